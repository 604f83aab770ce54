import { describe, expect, it } from 'vitest';
import HomePage from '@/pages/index/index.vue';
import EmptyPage from '@/platform/host/EmptyPage.vue';
import { loadPage, pages } from './pages.config';

describe('the page loader', () => {
  it('hands over the entry page, which travels in the entry itself, in a task of its own', async () => {
    expect(pages[0].route).toBe('pages/index/index');
    let handed = false;
    const home = loadPage('pages/index/index').then((m) => ((handed = true), m));
    await Promise.resolve();
    await Promise.resolve();
    expect(handed).toBe(false);
    expect((await home).default).toBe(HomePage);
  });

  it('loads another page from its route, and an unbuilt one as the empty page', async () => {
    expect((await loadPage('pages/user/about')).default).toBeTruthy();
    expect((await loadPage('pages/user/about')).default).not.toBe(HomePage);
    expect((await loadPage('pages/nowhere/none')).default).toBe(EmptyPage);
  });
});
