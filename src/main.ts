import '@/styles/global.css';
import { startHost } from '@/platform/host';
import { hostConfig } from '@/pages.config';
import { createBundle } from '@/bundle';
import { App } from '@/App';
import { homeHeadStart } from '@/pages/index/homeLoads';
import { nextTask } from '@/platform/tasks';

// The main bundle: one store, one HTTP service and one catalogue, shared by every page.
const { plugins, api, userStore } = createBundle();

// The start runs in a task of its own, after the one that has set up the scripts: two shorter
// tasks rather than one long one. In it Home's loads leave first, to be on their way while the
// host draws its frame; Home, the first page, takes them over. No reply is handled before this
// task ends, so the host is there for whatever the first one asks of it (a relaunch of the
// sign-in page).
void nextTask().then(() => {
  const headStart = homeHeadStart(api, userStore.token !== '');
  startHost(hostConfig, {
    el: document.getElementById('app') as HTMLElement,
    plugins: [...plugins, headStart],
    onLaunch: App.onLaunch,
    onShow: App.onShow,
    onHide: App.onHide,
  });
});
