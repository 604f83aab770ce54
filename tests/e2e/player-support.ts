import type { CDPSession, Page } from '@playwright/test';

// The video player's own controls, as the browser draws them inside the video element: found
// through the DevTools protocol, which sees into the element's user-agent shadow tree (page
// scripts cannot), each with the centre of its box in the viewport.

export interface PlayerControl {
  /** The browser's name for the control, e.g. "-webkit-media-controls-fullscreen-button". */
  name: string;
  /** What it says to assistive technology, when anything. */
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface DomNode {
  nodeId: number;
  backendNodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function attr(node: DomNode, name: string): string {
  const a = node.attributes ?? [];
  for (let i = 0; i < a.length; i += 2) if (a[i] === name) return a[i + 1];
  return '';
}

/**
 * The visible controls of the video matched by `selector` (in the top page), with the boxes
 * they have now; `pick` keeps those whose browser name matches.
 */
export async function playerControls(cdp: CDPSession, selector: string, pick: RegExp): Promise<PlayerControl[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: DomNode };
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) throw new Error(`no element ${selector}`);
  const { node } = (await cdp.send('DOM.describeNode', { nodeId, depth: -1, pierce: true })) as { node: DomNode };
  const found: Array<{ node: DomNode; name: string }> = [];
  const walk = (n: DomNode) => {
    const name = attr(n, 'pseudo');
    if (name && pick.test(name)) found.push({ node: n, name });
    for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(c);
  };
  walk(node);
  const controls: PlayerControl[] = [];
  for (const { node: n, name } of found) {
    let box: { border: number[]; width: number; height: number } | undefined;
    try {
      box = (await cdp.send('DOM.getBoxModel', { backendNodeId: n.backendNodeId })).model;
    } catch {
      continue; // not rendered
    }
    if (!box || box.width === 0 || box.height === 0) continue;
    const [x0, y0] = box.border;
    controls.push({ name, label: attr(n, 'aria-label'), x: x0 + box.width / 2, y: y0 + box.height / 2, width: box.width, height: box.height });
  }
  return controls;
}

/**
 * What lies under the point for a finger: "chip" for the favourite chip or anything in it, else
 * the element's tag with its id or classes ("video#myVideo" for the player and its controls).
 */
export function underPoint(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      if (!el) return 'nothing';
      if (el.closest('.class-fav-wrap')) return 'chip';
      return el.id ? `${el.tagName.toLowerCase()}#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    },
    [x, y] as const,
  );
}
