/*
 * Checks that bundles are independent of one another and that a Vue app receives the members of
 * the bundle installed in it. The first test makes two bundles around a change of the stored user
 * record; the second mounts a probe component and compares what the composables return with the
 * bundle's own objects.
 */
import { createApp, defineComponent, h } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { useApi } from '@/api';
import { useService } from '@/service';
import { useUserStore } from '@/store';
import { createBundle } from './bundle';

// Storage is shared by the tests, and a record left behind would be read by the next bundle made.
afterEach(() => localStorage.clear());

describe('a bundle', () => {
  it('reads the user record stored when it is made, and keeps its own counters', () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 'T-main' }));
    const main = createBundle();
    // Overwriting the record between the two calls shows that the first store keeps what it read:
    // "T-main" stays.
    localStorage.setItem('userInfo', JSON.stringify({ token: 'T-page' }));
    const page = createBundle();
    expect([main.userStore.token, page.userStore.token]).toEqual(['T-main', 'T-page']);
    page.appStore.addLoading();
    expect([main.appStore.loadingNum, page.appStore.loadingNum]).toEqual([0, 1]);
    expect(page.service).not.toBe(main.service);
  });

  it('gives the pages of its Vue app its own store, service and catalogue', () => {
    const bundle = createBundle();
    let seen: unknown[] = [];
    const Probe = defineComponent({
      setup() {
        seen = [useUserStore(), useService(), useApi()];
        return () => h('div');
      },
    });
    const app = createApp(Probe);
    // The plugins go in before `mount`, because the probe's setup runs during mounting and injects
    // from them.
    for (const p of bundle.plugins) app.use(p);
    app.mount(document.createElement('div'));
    const [store, service, api] = seen;
    expect(store).toBe(bundle.userStore);
    expect(service).toBe(bundle.service);
    expect(api).toBe(bundle.api);
    app.unmount();
  });
});
