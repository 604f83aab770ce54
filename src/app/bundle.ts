import { createPinia } from 'pinia';
import type { Pinia } from 'pinia';
import type { Plugin } from 'vue';
import { apiModule, createApi } from '@/api';
import type { Api } from '@/api';
import { createService, serviceModule } from '@/service';
import type { Service, ServiceDeps } from '@/service';
import { useAppStore, useUserStore } from '@/store';
import type { AppStore, UserStore } from '@/store';

// One bundle's store, HTTP service and catalogue. The main bundle makes one at start; each
// separately mounted page makes its own when it mounts, so its counters and its user record
// (read from storage then) are its own. Install `plugins` into the bundle's Vue app: the
// store, then the service and the catalogue that the pages' composables inject.

export interface Bundle {
  pinia: Pinia;
  appStore: AppStore;
  userStore: UserStore;
  service: Service;
  api: Api;
  /** The store, the service and the catalogue, to `app.use` in this order. */
  plugins: Plugin[];
}

export function createBundle(overrides: Partial<ServiceDeps> = {}): Bundle {
  const pinia = createPinia();
  const appStore = useAppStore(pinia);
  const userStore = useUserStore(pinia);
  const service = createService(appStore, userStore, overrides);
  const api = createApi(service);
  return { pinia, appStore, userStore, service, api, plugins: [pinia, serviceModule(service), apiModule(api)] };
}
