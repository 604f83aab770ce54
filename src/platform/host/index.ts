import { createApp } from 'vue';
import type { App, Plugin } from 'vue';
import PageHost from './PageHost.vue';
import { contextOf, configureStack, goBack, openPage, relaunch, replacePage, runEarlyMoves, switchTab, topEntry, hostState } from './stack';
import { followHistory } from './history';
import type { HostConfig } from './types';

export * from './types';
export * from './context';
export { openPage, replacePage, relaunch, goBack, switchTab, topEntry, pageCount, hostState, isTop } from './stack';

function followResize(): void {
  window.addEventListener('resize', () => {
    const top = topEntry();
    if (!top) return;
    contextOf(top).run('resize', { windowWidth: window.innerWidth, windowHeight: window.innerHeight });
  });
}

interface StartOptions {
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
  // What was asked before now comes after the entry page, as it would have on a host that had
  // been up: a relaunch of the sign-in page closes the entry page before it ever renders.
  runEarlyMoves();
  app.mount(opts.el);
  followHistory();
  followResize();
  opts.onShow?.();
  document.addEventListener('visibilitychange', () => (document.hidden ? opts.onHide?.() : opts.onShow?.()));
  // Browser tests drive the moves through this handle; only their build has it.
  if (__LUMIDOR_TEST_BUILD__) (window as unknown as { __lumidorHost: unknown }).__lumidorHost = { openPage, replacePage, relaunch, goBack, switchTab, hostState };
  return app;
}
