import { createApp } from 'vue';
import type { App, Plugin } from 'vue';
import PageHost from './PageHost.vue';
import { contextOf, configureStack, goBack, onMove, openPage, relaunch, replacePage, switchTab, topEntry, topUrl, hostState } from './stack';
import type { HostConfig } from './types';

export * from './types';
export * from './context';
export { openPage, replacePage, relaunch, goBack, switchTab, topEntry, pageCount, hostState, isTop } from './stack';

// Browser history follows the page stack with two entries: a base entry and, above it, the
// entry of the top page. The browser's back button (or a phone's back key) lands on the base
// entry; we run the same back move as the title bar's back button, then put the top entry
// back, so that back always means "back one page" and can be refused by the page.
function followHistory(): void {
  const url = (): string => '#' + topUrl();
  history.replaceState({ lumidor: 'base' }, '', url());
  history.pushState({ lumidor: 'top' }, '', url());
  onMove(() => history.replaceState(history.state, '', url()));
  window.addEventListener('popstate', () => {
    goBack(1, 'backbutton');
    history.pushState({ lumidor: 'top' }, '', url());
  });
}

function followResize(): void {
  window.addEventListener('resize', () => {
    const top = topEntry();
    if (!top) return;
    contextOf(top).run('resize', { windowWidth: window.innerWidth, windowHeight: window.innerHeight });
  });
}

export interface StartOptions {
  /** Where the host renders. */
  el: HTMLElement;
  /** Plugins of the app that renders the pages (store, service, catalogue). */
  plugins?: Plugin[];
  /** Runs after the app is created and before the entry page opens. */
  onLaunch?: () => void;
  onShow?: () => void;
  onHide?: () => void;
}

/** Creates the page app, opens the first page of the table and wires history and resize. */
export function startHost(config: HostConfig, opts: StartOptions): App {
  configureStack(config);
  const app = createApp(PageHost);
  for (const p of opts.plugins ?? []) app.use(p);
  opts.onLaunch?.();
  relaunch('/' + config.pages[0].route);
  app.mount(opts.el);
  followHistory();
  followResize();
  opts.onShow?.();
  document.addEventListener('visibilitychange', () => (document.hidden ? opts.onHide?.() : opts.onShow?.()));
  // Moves are reachable from the console and from browser tests.
  (window as unknown as { __lumidorHost: unknown }).__lumidorHost = { openPage, replacePage, relaunch, goBack, switchTab, hostState };
  return app;
}
