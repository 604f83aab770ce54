import '@/styles/global.css';
import { startHost } from '@/platform/host';
import { hostConfig } from '@/pages.config';
import { createBundle } from '@/bundle';
import { App } from '@/App';
import { homeHeadStart } from '@/pages/index/homeLoads';

// The main bundle: one store, one HTTP service and one catalogue, shared by every page.
const { plugins, api, userStore } = createBundle();

// Home, the first page, takes over the loads started here: they are on their way while the host
// draws its frame. The host starts in this same task, so that it is there for whatever the
// first reply asks of it (a relaunch of the sign-in page).
const headStart = homeHeadStart(api, userStore.token !== '');

startHost(hostConfig, {
  el: document.getElementById('app') as HTMLElement,
  plugins: [...plugins, headStart],
  onLaunch: App.onLaunch,
  onShow: App.onShow,
  onHide: App.onHide,
});
