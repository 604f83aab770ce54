import { createPinia } from 'pinia';
import '@/styles/global.css';
import { startHost } from '@/platform/host';
import { apiModule, createApi } from '@/api';
import { createService, serviceModule } from '@/service';
import { useAppStore, useUserStore } from '@/store';
import { hostConfig } from '@/pages.config';
import { App } from '@/App';

// The main bundle: one store, one HTTP service and one catalogue, shared by every page.
const pinia = createPinia();
const appStore = useAppStore(pinia);
const userStore = useUserStore(pinia);
const service = createService(appStore, userStore);
const api = createApi(service);

startHost(hostConfig, {
  el: document.getElementById('app') as HTMLElement,
  plugins: [pinia, serviceModule(service), apiModule(api)],
  onLaunch: App.onLaunch,
  onShow: App.onShow,
  onHide: App.onHide,
});
