import { fileURLToPath } from 'node:url';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { seedCatalog } from '../server/seed/catalog.ts';
import { DEMO_PHONES } from '../server/seed/users.ts';
import { chromiumPath } from './bench-home.ts';

// What the lesson pages with a player leave behind: the built app in headless Chromium (Pixel
// 7) against the stand-in, each page opened over Home, played and closed by back, BENCH_CYCLES
// times (20 by default). It prints per page the media downloads still open 1.5 s after the
// last close (as the browser's network events tell them, and as the stand-in counts its open
// responses), then, after a forced garbage collection, the media elements still alive in the
// heap (in the document or not) and the JS heap after the first visit and after the last, with
// the growth per visit between them. A visit whose page never plays (its requests waiting for
// a connection) ends the run of that page.

const CYCLES = Number(process.env.BENCH_CYCLES ?? 20);
/** A visit whose step takes longer than this is stuck (a request waiting for a connection). */
const STEP_MS = 15_000;
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

interface Target {
  name: string;
  route: string;
  id: number;
  title: string;
  /** Starts playback the way a user does, and resolves once it plays. */
  play(page: Page): Promise<void>;
}

const catalog = seedCatalog();
const lesson = (pick: (l: (typeof catalog.lessons)[number]) => boolean) => {
  const l = catalog.lessons.find(pick);
  if (!l) throw new Error('no such lesson in the seed');
  return l;
};
const live = lesson((l) => l.resourcetype === '20' && l.liveStatus === 1 && !l.resourceUrl);
const video = lesson((l) => l.resourcetype === '10');
const audio = lesson((l) => l.resourcetype === '30');

const topPage = '#app section.lm-page[data-top]';

async function playVideo(page: Page): Promise<void> {
  await page.locator(`${topPage} .play-btn`).click({ timeout: STEP_MS });
  await page.waitForFunction((sel) => {
    const v = document.querySelector<HTMLVideoElement>(`${sel} #myVideo`);
    return !!v && !v.paused && v.currentTime > 0.3;
  }, topPage, { timeout: STEP_MS });
}

const targets: Target[] = [
  { name: 'live', route: 'live_class', id: live.id, title: live.title, play: playVideo },
  { name: 'video', route: 'video_class', id: video.id, title: video.title, play: playVideo },
  {
    name: 'audio',
    route: 'audio_class',
    id: audio.id,
    title: audio.title,
    // The page starts its player by itself, 2 s after the details arrive.
    play: (page) =>
      page
        .waitForFunction(
          () => {
            const a = document.querySelector<HTMLAudioElement>('audio[data-lumidor-audio="background"]');
            return !!a && !a.paused && a.currentTime > 0.3;
          },
          undefined,
          { timeout: STEP_MS },
        )
        .then(() => undefined),
  },
];

/** Media requests of the browser not finished or failed yet, from its network events. */
async function watchDownloads(cdp: CDPSession): Promise<Map<string, string>> {
  const open = new Map<string, string>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Media') open.set(e.requestId, e.request.url);
  });
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
  return open;
}

async function collect(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

// The objects found by prototype include the prototypes of the media element kinds
// themselves; an element is what has a tag name.
const QUERY_ELEMENTS = 'function () { return this.filter((e) => { try { return typeof e.tagName === "string"; } catch { return false; } }).length; }';

/** Media elements alive in the heap (their script objects), in the document or not. */
async function mediaAlive(cdp: CDPSession): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const n = await cdp.send('Runtime.callFunctionOn', { objectId: found.objects.objectId!, functionDeclaration: QUERY_ELEMENTS, returnByValue: true });
  return n.result.value as number;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  const r = await cdp.send('Runtime.getHeapUsage');
  return r.usedSize;
}

async function run(): Promise<void> {
  const server = await startServer({ test: true, port: 0, distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    for (const t of targets) {
      await fetch(`${server.url}/__test/reset`, { method: 'POST' });
      const record = await (
        await fetch(`${server.url}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONES.staff }) })
      ).json();
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      await context.addInitScript((text) => localStorage.setItem('userInfo', text), JSON.stringify(record));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const downloads = await watchDownloads(cdp);
      await page.goto('/');
      await page.locator('#app section.lm-page[data-route="pages/index/index"][data-top]').waitFor({ timeout: 30_000 });
      const url = `/pages/study/class/${t.route}?id=${t.id}&iscourse=0&title=${encodeURIComponent(t.title)}&thumb=`;
      let afterFirst = 0;
      let visits = 0;
      let stuck = '';
      for (; visits < CYCLES; visits++) {
        try {
          await page.evaluate((u) => (window as unknown as { __lumidorHost: { openPage(u: string): boolean } }).__lumidorHost.openPage(u), url);
          await page.locator(`${topPage}[data-route="pages/study/class/${t.route}"]`).waitFor();
          await t.play(page);
        } catch (e) {
          stuck = `; visit ${visits + 1} never played (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`;
          break;
        } finally {
          await page.evaluate(() => (window as unknown as { __lumidorHost: { goBack(): boolean } }).__lumidorHost.goBack());
          await page.locator(`${topPage}[data-route="pages/index/index"]`).waitFor();
        }
        if (visits === 0) afterFirst = await heapUsed(cdp);
      }
      // What the browser still downloads once it has settled what the last close started,
      // before any collection of garbage (which would end the downloads of elements it frees).
      await page.waitForTimeout(1500);
      const openDownloads = downloads.size;
      const served = ((await (await fetch(`${server.url}/__test/media-open`)).json()) as { open: string[] }).open;
      const heap = await heapUsed(cdp);
      const alive = await mediaAlive(cdp);
      const inDocument = await page.evaluate(() => document.querySelectorAll('video, audio').length);
      const kb = (n: number) => (n / 1024).toFixed(0);
      console.log(
        `${t.name.padEnd(5)} ${visits} visits: media elements alive ${alive} (in the document ${inDocument}), ` +
          `open media downloads ${openDownloads} (stand-in: ${served.length} open${served.length ? ': ' + served.join(', ') : ''}), ` +
          `JS heap ${kb(afterFirst)} KB after the first visit, ${kb(heap)} KB after the last (${((heap - afterFirst) / 1024 / Math.max(1, visits - 1)).toFixed(1)} KB a visit)${stuck}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await run();
