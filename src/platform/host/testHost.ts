import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { HostConfig, PageConfig } from './types';

// Test support for the page host: a small page table (two tabs, two plain pages, a page
// without title bar) whose pages the test provides, and a wait for a move to render.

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
