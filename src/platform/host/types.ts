import type { Component } from 'vue';
import type { PageContext } from './context';

type TitleBarMode = 'normal' | 'none' | 'transparent';

export interface TitleBarButton {
  /** One character of the icon font. */
  glyph: string;
  /** Glyph size in px. */
  size: number;
  color: string;
  pressedColor: string;
  /** What a tap delivers to the page's button hook; none when absent. */
  value?: string;
  /** The button's name for a screen reader: its glyph says nothing. */
  label?: string;
}

export interface PageConfig {
  route: string;
  /** Title-bar text when the page opens; "" for pages that set it at run time. */
  title: string;
  pullDown: boolean;
  titleBar: TitleBarMode;
  button?: TitleBarButton;
  /** Index of the tab (0-based) when this is a tab page. */
  tab?: number;
  /** A page built as its own bundle and mounted as its own app. */
  native?: boolean;
}

interface TabBarItem {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  /** px */
  height: number;
  items: TabBarItem[];
}

interface WindowDefaults {
  titleColor: string;
  titleBackground: string;
  background: string;
  /** The title a page shows when its configured title is the default one. */
  defaultTitle: string;
}

/** A separately built page: mounts itself into the element and returns its unmount. */
export type NativeMount = (el: HTMLElement, page: PageContext) => () => void;

export type PageModule = { default: Component } | { mountNative: NativeMount };

export interface HostConfig {
  pages: PageConfig[];
  tabBar: TabBarConfig;
  window: WindowDefaults;
  iconFont: { family: string; url: string };
  /** Loads the code of a page; the host calls it the first time an entry of the route renders. */
  load: (route: string) => Promise<PageModule>;
}

export interface PageEntry {
  key: number;
  route: string;
  /** Query values exactly as they were sent (still percent-encoded). */
  query: Record<string, string>;
  config: PageConfig;
}
