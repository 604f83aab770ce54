import { nextTick } from 'vue';
import type { Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_CONTEXT, PageContext } from './context';
import { configureStack, resetStackForTests } from './stack';
import type { HostConfig, PageConfig } from './types';

// Test support for the page host: a small page table (two tabs, two plain pages, a page
// without title bar) whose pages the test provides, and a wait for a move to render; for page
// tests, a table of given routes and a page mounted on a context of its own.

const routes: PageConfig[] = [
  { route: 'home', title: 'Home', pullDown: true, titleBar: 'normal', tab: 0 },
  { route: 'mine', title: 'Mine', pullDown: false, titleBar: 'normal', tab: 1 },
  { route: 'a', title: 'A', pullDown: false, titleBar: 'normal' },
  { route: 'b', title: 'B', pullDown: false, titleBar: 'normal' },
  { route: 'login', title: 'Login', pullDown: false, titleBar: 'none' },
];

export function testHostConfig(load: HostConfig['load']): HostConfig {
  return {
    pages: routes,
    tabBar: { color: '#ccc', selectedColor: '#0af', backgroundColor: '#fff', borderColor: '#000', height: 50, items: [] },
    window: { titleColor: '#000', titleBackground: '#f8f8f8', background: '#fff', defaultTitle: 'x' },
    iconFont: { family: 'icons', url: '' },
    load,
  };
}

/** Waits until the pages a move opened have loaded and rendered. */
export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

/** A page table of these routes (no title, pull-down on) for tests that open pages by route. */
export function configureTestPages(routes: string[]): void {
  resetStackForTests();
  configureStack({ pages: routes.map((route): PageConfig => ({ route, title: '', pullDown: true, titleBar: 'normal' })) } as unknown as HostConfig);
}

const mountedPages: PageContext[] = [];

/**
 * Mounts a page's component on a page context of its own, outside the stack, with what it
 * injects (`provide`, e.g. the catalogue). `load()` runs its load hook with the query. Call
 * `closeTestPages()` after each test, so that no page goes on hearing events.
 */
export function mountOnPage(page: Component, opts: { route: string; query?: Record<string, string>; provide?: Record<symbol, unknown> }) {
  const query = opts.query ?? {};
  const ctx = new PageContext({ key: mountedPages.length + 1, route: opts.route, query, config: { route: opts.route, title: '', pullDown: true, titleBar: 'normal' } });
  mountedPages.push(ctx);
  const wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx, ...opts.provide } } });
  const load = async () => {
    ctx.phase = 'loaded';
    ctx.run('load', query);
    await settle();
  };
  return { ctx, wrapper, load };
}

/** Unloads every page `mountOnPage` mounted. */
export function closeTestPages(): void {
  for (const ctx of mountedPages.splice(0)) ctx.run('unload');
}
