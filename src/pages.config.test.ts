/*
 * Checks that the loader turns a route into the right component: Home for the first route of the
 * page table, a lazily imported component for another, and the empty page where no file matches.
 */
import { describe, expect, it } from 'vitest';
import HomePage from '@/pages/index/index.vue';
import EmptyPage from '@/platform/host/EmptyPage.vue';
import type { PageModule } from '@/platform/host/types';
import { loadPage, pages } from './pages.config';

/** The component of a web page's module. */
const component = (m: PageModule): unknown => ('default' in m ? m.default : null);

describe('the page loader', () => {
  it('hands over the entry page, which travels in the entry itself, in a task of its own', async () => {
    expect(pages[0].route).toBe('pages/index/index');
    let handed = false;
    const home = loadPage('pages/index/index').then((m) => ((handed = true), m));
    await Promise.resolve();
    await Promise.resolve();
    expect(handed).toBe(false);
    expect(component(await home)).toBe(HomePage);
  });

  // The last route has neither a `.native.ts` nor a `.vue` file under pages/, so both lookups miss
  // and the fallback import answers.
  it('loads another page from its route, and an unbuilt one as the empty page', async () => {
    const about = component(await loadPage('pages/user/about'));
    expect(about).toBeTruthy();
    expect(about).not.toBe(HomePage);
    expect(component(await loadPage('pages/nowhere/none'))).toBe(EmptyPage);
  });
});
