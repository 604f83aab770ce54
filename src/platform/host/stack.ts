import { reactive, shallowReactive } from 'vue';
import { log } from '../log';
import { parsePageUrl } from '../query';
import { PageContext } from './context';
import { listed } from './listed';
import type { HostConfig, PageConfig, PageEntry } from './types';

// The page stack. Tab pages sit at the bottom: each is created on its first visit and lives
// until a relaunch; at most one of them is the active tab. Pages opened on top form `stack`.
// Every move runs the page hooks in order: hide or unload of the old page first, then load and
// show of the new one (load and show run once the new page has mounted, see PageFrame).
// A move asked before the host has started (a reply that arrives while a slow phone is still
// setting up) is kept and runs at the start, right after the entry page has been opened.

interface HostState {
  tabs: PageEntry[];
  activeTab: string | null;
  stack: PageEntry[];
}

export const hostState: HostState = reactive({ tabs: [], activeTab: null, stack: [] });

const contexts = shallowReactive(new Map<number, PageContext>());
let config: HostConfig | null = null;
let keySeq = 0;
const moveListeners: Array<() => void> = [];
/** Moves asked before the start, in the order they were asked. */
let early: Array<() => void> = [];

export function configureStack(c: HostConfig): void {
  config = c;
}

/**
 * Runs a move now, or keeps it for the start while the host has none. A kept move answers
 * false: nothing has moved yet.
 */
function whenStarted(move: () => boolean): boolean {
  if (config) return move();
  early.push(() => void move());
  return false;
}

/** Runs the moves asked before the start, in order; the host calls it once it can move. */
export function runEarlyMoves(): void {
  const kept = early;
  early = [];
  for (const move of kept) {
    try {
      move();
    } catch (e) {
      log('a move asked before the start failed:', e);
    }
  }
}

export function hostConfig(): HostConfig {
  if (!config) throw new Error('page host not started');
  return config;
}

function pageConfig(route: string): PageConfig | undefined {
  return hostConfig().pages.find((p) => p.route === route);
}

export function contextOf(entry: PageEntry): PageContext {
  let ctx = contexts.get(entry.key);
  if (!ctx) {
    ctx = new PageContext(entry);
    contexts.set(entry.key, ctx);
  }
  return ctx;
}

/** The pages in stacking order, bottom first: the active tab (if any), then the opened pages. */
export function visibleOrder(): PageEntry[] {
  const tab = hostState.tabs.find((t) => t.route === hostState.activeTab);
  return tab ? [tab, ...hostState.stack] : [...hostState.stack];
}

export function topEntry(): PageEntry | undefined {
  const order = visibleOrder();
  return order[order.length - 1];
}

export function isTop(entry: PageEntry): boolean {
  return topEntry()?.key === entry.key;
}

/** Every page the user can reach by going back from the top, top included. */
export function pageCount(): number {
  return visibleOrder().length;
}

/** Runs `fn` after every move of the stack; returns the function that stops it. */
export function onMove(fn: () => void): () => void {
  return listed(moveListeners, fn);
}

function moved(): void {
  // A listener may stop itself (or another) while the list is walked.
  for (const fn of [...moveListeners]) {
    try {
      fn();
    } catch (e) {
      log('a move listener failed:', e);
    }
  }
}

function makeEntry(url: string): PageEntry | null {
  const { route, query } = parsePageUrl(url);
  const cfg = pageConfig(route);
  if (!cfg) {
    log('no such page:', route);
    return null;
  }
  return { key: ++keySeq, route, query, config: cfg };
}

function hide(entry: PageEntry | undefined): void {
  if (!entry) return;
  const ctx = contextOf(entry);
  if (ctx.phase === 'loaded') ctx.run('hide');
}

function show(entry: PageEntry | undefined): void {
  if (!entry) return;
  const ctx = contextOf(entry);
  if (ctx.phase === 'loaded') ctx.run('show');
}

function unload(entry: PageEntry): void {
  const ctx = contextOf(entry);
  const wasLoaded = ctx.phase === 'loaded';
  ctx.phase = 'unloaded';
  // A page that never loaded has no unload hooks to run, but may have had things tied to it.
  if (wasLoaded) ctx.run('unload');
  else ctx.dispose();
}

/** Called by the page frame once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  const ctx = contextOf(entry);
  if (ctx.phase !== 'created') return;
  ctx.phase = 'loaded';
  ctx.run('load', entry.query);
  // The load hook may already have moved away (a page guard relaunching the sign-in page).
  if (ctx.phase === 'loaded' && isTop(entry)) ctx.run('show');
}

function forget(entry: PageEntry): void {
  contexts.delete(entry.key);
}

function popStack(): void {
  const e = hostState.stack.pop();
  if (e) {
    unload(e);
    forget(e);
  }
}

function closeAll(): void {
  while (hostState.stack.length) popStack();
  for (const t of [...hostState.tabs].reverse()) {
    unload(t);
    forget(t);
  }
  hostState.tabs = [];
  hostState.activeTab = null;
}

function isTabRoute(route: string): boolean {
  return pageConfig(route)?.tab !== undefined;
}

function activateTab(route: string, url: string): void {
  hostState.activeTab = route;
  const live = hostState.tabs.find((t) => t.route === route);
  if (live) {
    show(live);
    return;
  }
  const e = makeEntry(url);
  if (e) hostState.tabs.push(e);
}

/** Opens a page on top. Tab pages are reached only through the tab bar or a relaunch. */
export function openPage(url: string): boolean {
  return whenStarted(() => openPageNow(url));
}

function openPageNow(url: string): boolean {
  const e = makeEntry(url);
  if (!e) return false;
  if (isTabRoute(e.route)) {
    log('a tab page cannot be opened on top:', e.route);
    return false;
  }
  hide(topEntry());
  hostState.stack.push(e);
  moved();
  return true;
}

/** The current page gives way to another. */
export function replacePage(url: string): boolean {
  return whenStarted(() => replacePageNow(url));
}

function replacePageNow(url: string): boolean {
  const e = makeEntry(url);
  if (!e) return false;
  if (isTabRoute(e.route)) {
    log('a tab page cannot replace a page:', e.route);
    return false;
  }
  if (hostState.stack.length) {
    popStack();
  } else {
    const tab = hostState.tabs.find((t) => t.route === hostState.activeTab);
    if (tab) {
      unload(tab);
      forget(tab);
      hostState.tabs = hostState.tabs.filter((t) => t !== tab);
    }
    hostState.activeTab = null;
  }
  hostState.stack.push(e);
  moved();
  return true;
}

/** Closes every page, then opens one. */
export function relaunch(url: string): boolean {
  return whenStarted(() => relaunchNow(url));
}

function relaunchNow(url: string): boolean {
  const { route } = parsePageUrl(url);
  if (!pageConfig(route)) {
    log('no such page:', route);
    return false;
  }
  closeAll();
  if (isTabRoute(route)) activateTab(route, url);
  else {
    const e = makeEntry(url);
    if (e) hostState.stack.push(e);
  }
  moved();
  return true;
}

/**
 * Goes back `delta` pages. The top page may refuse through its back hook. With only one page
 * open nothing moves. Returns whether the stack moved.
 */
export function goBack(delta = 1, from: 'backbutton' | 'navigateBack' = 'navigateBack'): boolean {
  return whenStarted(() => goBackNow(delta, from));
}

function goBackNow(delta: number, from: 'backbutton' | 'navigateBack'): boolean {
  const top = topEntry();
  if (!top || pageCount() <= 1) return false;
  const ctx = contextOf(top);
  if (ctx.phase === 'loaded' && ctx.refusesBack({ from })) return false;
  const steps = Math.min(Math.max(1, delta), pageCount() - 1);
  for (let i = 0; i < steps; i++) popStack();
  show(topEntry());
  moved();
  return true;
}

/** Switches to a tab page, closing every page opened on top. */
export function switchTab(url: string): boolean {
  return whenStarted(() => switchTabNow(url));
}

function switchTabNow(url: string): boolean {
  const { route } = parsePageUrl(url);
  if (!isTabRoute(route)) {
    log('not a tab page:', route);
    return false;
  }
  if (hostState.stack.length) {
    while (hostState.stack.length) popStack();
    // The active tab was hidden when the first page opened over it.
    if (hostState.activeTab === route) show(visibleOrder()[0]);
    else activateTab(route, url);
  } else if (hostState.activeTab !== route) {
    hide(topEntry());
    activateTab(route, url);
  }
  moved();
  return true;
}

/** The address of the top page, for the browser's location. */
export function topUrl(): string {
  const t = topEntry();
  return t ? buildRawUrl(t) : '';
}

function buildRawUrl(e: PageEntry): string {
  // Values are kept encoded, so join them as they are.
  const pairs = Object.entries(e.query).map(([k, v]) => `${k}=${v}`);
  return `/${e.route}${pairs.length ? '?' + pairs.join('&') : ''}`;
}


/** Test support: forget everything. */
export function resetStackForTests(): void {
  config = null;
  early = [];
  hostState.tabs = [];
  hostState.activeTab = null;
  hostState.stack = [];
  contexts.clear();
  moveListeners.length = 0;
}
