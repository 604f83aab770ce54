import '@/styles/global.css';
import { startHost } from '@/platform/host';
import { hostConfig } from '@/pages.config';
import { createBundle } from '@/bundle';
import { App } from '@/App';

// The main bundle: one store, one HTTP service and one catalogue, shared by every page.
const { plugins } = createBundle();

startHost(hostConfig, {
  el: document.getElementById('app') as HTMLElement,
  plugins,
  onLaunch: App.onLaunch,
  onShow: App.onShow,
  onHide: App.onHide,
});
