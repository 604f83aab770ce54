import { getCurrentInstance, inject, onBeforeUnmount, reactive } from 'vue';
import type { InjectionKey } from 'vue';
import { log } from '../log';
import { listed } from './listed';
import type { PageEntry } from './types';

// Everything the host knows of one live page: its hooks, its title, its pull-down state and its
// scroll container. Pages reach it through the hook composables below, called in setup.
// Each hook runs on its own: one that throws is logged and the others, and the move that ran
// them, go on, so that a faulty page cannot leave the stack half moved.

interface ScrollInfo {
  scrollTop: number;
}

interface ButtonTap {
  value?: string;
}

interface BackPressInfo {
  from: 'backbutton' | 'navigateBack';
}

interface ResizeInfo {
  windowWidth: number;
  windowHeight: number;
}

interface Hooks {
  load: Array<(query: Record<string, string>) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  ready: Array<() => void>;
  unload: Array<() => void>;
  pullDownRefresh: Array<() => void>;
  reachBottom: Array<() => void>;
  pageScroll: Array<(e: ScrollInfo) => void>;
  navigationBarButtonTap: Array<(e: ButtonTap) => void>;
  backPress: Array<(e: BackPressInfo) => boolean | void>;
  resize: Array<(e: ResizeInfo) => void>;
}

type PagePhase = 'created' | 'loaded' | 'unloaded';

export class PageContext {
  readonly entry: PageEntry;
  readonly hooks: Hooks = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    navigationBarButtonTap: [],
    backPress: [],
    resize: [],
  };
  readonly view = reactive({ title: '', refreshing: false, scrollTop: 0 });
  phase: PagePhase = 'created';
  scrollEl: HTMLElement | null = null;
  /** What platform code tied to this page's life; null once it has run. */
  private disposers: Array<() => void> | null = [];

  constructor(entry: PageEntry) {
    this.entry = entry;
    this.view.title = entry.config.title;
  }

  get route(): string {
    return this.entry.route;
  }

  run<K extends keyof Hooks>(name: K, ...args: Parameters<Hooks[K][number]>): void {
    for (const fn of [...this.hooks[name]]) this.guarded(name, () => (fn as (...a: unknown[]) => unknown)(...args));
    // What was tied to the page goes after the page's own unload hooks have seen it alive.
    if (name === 'unload') this.dispose();
  }

  /** Asks the page whether it refuses the back move: any hook returning true refuses; one that throws does not. */
  refusesBack(info: BackPressInfo): boolean {
    return [...this.hooks.backPress].some((fn) => this.guarded('backPress', () => fn(info)) === true);
  }

  /**
   * Ties `fn` to this page's life: it runs once, when the page unloads, after the page's unload
   * hooks; on a page already gone it runs at once. Returns a function that unties it.
   */
  addDisposer(fn: () => void): () => void {
    if (!this.disposers) {
      this.guarded('dispose', fn);
      return () => undefined;
    }
    this.disposers.push(fn);
    return () => {
      const i = this.disposers?.indexOf(fn) ?? -1;
      if (i >= 0) this.disposers?.splice(i, 1);
    };
  }

  /** Runs what was tied to the page, once; the host calls it when the page unloads. */
  dispose(): void {
    const list = this.disposers;
    if (!list) return;
    this.disposers = null;
    for (const fn of list) this.guarded('dispose', fn);
  }

  private guarded<T>(what: string, fn: () => T): T | undefined {
    try {
      return fn();
    } catch (e) {
      log(`${this.route}: ${what} hook failed:`, e);
      console.error(e);
      return undefined;
    }
  }

  setTitle(title: string): void {
    this.view.title = title;
  }

  /** Starts the pull-down animation and the page's refresh hook, as a user's pull would. */
  startPullDownRefresh(): void {
    if (!this.entry.config.pullDown) return;
    this.view.refreshing = true;
    this.scrollEl?.scrollTo({ top: 0 });
    this.run('pullDownRefresh');
  }

  stopPullDownRefresh(): void {
    this.view.refreshing = false;
  }

  pageScrollTo(scrollTop: number, duration = 300): void {
    this.scrollEl?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('lumidor-page');

/**
 * Ties platform code to a page's life (a player, a connection, a subscription): `fn` runs once
 * when the page unloads, after the page's own unload hooks. Returns a function that unties it.
 */
export function onPageDispose(page: PageContext, fn: () => void): () => void {
  return page.addDisposer(fn);
}

/** The page this component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) throw new Error('usePage() called outside a page');
  return ctx;
}

type HookName = keyof Hooks;

function register<K extends HookName>(name: K, fn: Hooks[K][number]): void {
  const ctx = usePage();
  const off = listed(ctx.hooks[name] as Array<Hooks[K][number]>, fn);
  // A component inside a page may come and go while the page lives; its hooks go with it.
  if (getCurrentInstance()) onBeforeUnmount(off);
}

export const onLoad = (fn: (query: Record<string, string>) => void): void => register('load', fn);
export const onShow = (fn: () => void): void => register('show', fn);
export const onHide = (fn: () => void): void => register('hide', fn);
export const onReady = (fn: () => void): void => register('ready', fn);
export const onUnload = (fn: () => void): void => register('unload', fn);
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn);
export const onPageScroll = (fn: (e: ScrollInfo) => void): void => register('pageScroll', fn);
export const onNavigationBarButtonTap = (fn: (e: ButtonTap) => void): void => register('navigationBarButtonTap', fn);
/** Return true from the handler to refuse the back move. */
export const onBackPress = (fn: (e: BackPressInfo) => boolean | void): void => register('backPress', fn);
export const onResize = (fn: (e: ResizeInfo) => void): void => register('resize', fn);
