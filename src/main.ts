import '@/styles/global.css';
import { startHost } from '@/platform/host';
import { hostConfig } from '@/pages.config';
import { createBundle } from '@/app/bundle';
import { App } from '@/App';
import { homeHeadStart } from '@/pages/index/homeLoads';
import { nextTask } from '@/platform/tasks';

// The main bundle: one store, one HTTP service and one catalogue, shared by every page.
const { plugins, api, userStore } = createBundle();

// The start runs in tasks of its own, after the one that has set up the scripts. Home's loads
// leave first, in a short task that does nothing else, to be on their way while the host draws
// its frame in the next; Home, the first page, takes them over. On a slow phone a reply can be
// handled before the host is up: a move it asks for (a relaunch of the sign-in page) waits for
// the host and runs as soon as it has started.
void nextTask()
  .then(() => homeHeadStart(api, userStore.token !== ''))
  .then(async (headStart) => {
    await nextTask();
    startHost(hostConfig, {
      el: document.getElementById('app') as HTMLElement,
      plugins: [...plugins, headStart],
      onLaunch: App.onLaunch,
      onShow: App.onShow,
      onHide: App.onHide,
    });
  });
