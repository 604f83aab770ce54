// `npm run bench:chat`: builds the app, starts the stand-in, signs a demo user in and opens the
// lesson on air from Home in headless Chromium (a phone's viewport, the CPU slowed down 4x), on
// its chat room tab. Then a burst of 500 messages (texts, questions, tip notices and pictures,
// mixed) goes to the room through the stand-in's chat controls, spread over 10 s, while a key is
// typed into the message box every half second. It prints the longest main-thread task during
// the burst, the rows drawn (each message of the burst once), whether the list stayed at its
// newest row, and how fast the box answered the keys; the targets last. It fails only when it
// cannot measure. `BENCH_DETAIL=1` also prints what the tasks over 50 ms spent their time on.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { ASK_MARK, PICTURE_MARK, TIP_MARK } from '../src/wire/chat.ts';
import { DEMO_PHONES } from '../server/seed/users.ts';
import { CPU_SLOWDOWN, longestTask, ms, PHONE, runBench, TARGET_MS, tasksOver, traceEvents, type TraceEvent } from './bench-browser.ts';
import { chromiumPath } from './bench-home.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const MESSAGES = 500;
const BURST_MS = 10_000;
/** A key typed into the box answers (shows) within this long: the usual bound for a response to feel immediate. */
const ANSWER_MS = 100;
const KEY_EVERY_MS = 500;

const LESSON = { id: 166, title: '销售冠军经验分享（直播中）' };
const GROUP = `live-${LESSON.id}`;
const TOP = 'section.lm-page[data-top]';

type Kind = 'text' | 'question' | 'tip' | 'picture';
interface BurstMessage {
  /** The message's own mark, "#0001", found again in what the room draws. */
  id: string;
  kind: Kind;
  text: string;
  nick: string;
  avatar: string;
}

/** Ten messages in turn: five texts, two pictures, two questions and a tip notice, in a mixed order. */
const ROUND: Kind[] = ['text', 'picture', 'text', 'question', 'text', 'tip', 'text', 'picture', 'question', 'text'];
const SPEAKERS = [
  { nick: '林知远', avatar: '/media/avatars/1002.svg' },
  { nick: '王浩然', avatar: '/media/avatars/1003.svg' },
  { nick: '赵一鸣', avatar: '' },
  { nick: '助教', avatar: '/media/avatars/p-3.svg' },
];

/** The burst: `n` messages of every kind, each with a mark of its own. */
export function burstMessages(n: number): BurstMessage[] {
  return Array.from({ length: n }, (_, i) => {
    const id = `#${String(i + 1).padStart(4, '0')}`;
    const kind = ROUND[i % ROUND.length];
    const who = SPEAKERS[i % SPEAKERS.length];
    const text =
      kind === 'question'
        ? `${ASK_MARK}这一点能再讲一遍吗 ${id}`
        : kind === 'tip'
          ? `${TIP_MARK}${who.nick} 打赏了讲师 ${id}`
          : kind === 'picture'
            ? `${PICTURE_MARK}/media/circle/photo-${(i % 12) + 1}.jpg?m=${id.slice(1)}`
            : `${i % 3 ? '说得好' : '这一段我们公司也遇到过，后来是靠每周复盘解决的'} ${id}`;
    return { id, kind, text, ...who };
  });
}

/** The marks of the messages that draw a row in the list: all but the questions, which show as bubbles. */
export function rowMarks(messages: readonly BurstMessage[]): string[] {
  return messages.filter((m) => m.kind !== 'question').map((m) => m.id);
}

/** The marks of the three newest questions, newest first: the bubbles the room shows. */
export function bubbleMarks(messages: readonly BurstMessage[]): string[] {
  return messages.filter((m) => m.kind === 'question').slice(-3).reverse().map((m) => m.id);
}

/** The marks of the burst read back from what the list draws, against those expected once each. */
export function drawnOnce(expected: readonly string[], drawn: readonly string[]): { missing: string[]; doubled: string[]; unexpected: string[] } {
  const seen = new Map<string, number>();
  for (const id of drawn) seen.set(id, (seen.get(id) ?? 0) + 1);
  const want = new Set(expected);
  return {
    missing: expected.filter((id) => !seen.has(id)),
    doubled: [...seen].filter(([id, n]) => n > 1 && want.has(id)).map(([id]) => id),
    unexpected: [...seen.keys()].filter((id) => !want.has(id)),
  };
}

export { tasksOver };

/** The main threads' time in tasks, ms. */
export function busyTime(events: readonly TraceEvent[]): number {
  return tasksOver(events, 0).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
}

/**
 * Where the time of some tasks went: the self time (its time less that of the events inside
 * it) of every event within them, summed by name, in ms, largest first.
 */
export function selfTimes(events: readonly TraceEvent[], tasks: readonly TraceEvent[]): Array<[string, number]> {
  const by = new Map<string, number>();
  for (const task of tasks) {
    const start = task.ts ?? 0;
    const end = start + (task.dur ?? 0);
    const inside = events
      .filter((e) => e.ph === 'X' && e.pid === task.pid && e.tid === task.tid && (e.ts ?? 0) >= start && (e.ts ?? 0) + (e.dur ?? 0) <= end)
      .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0) || (b.dur ?? 0) - (a.dur ?? 0));
    // Walk the nesting: each event gives its parent back the time it covers.
    const stack: Array<{ e: TraceEvent; end: number; self: number }> = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].end <= upTo) {
        const done = stack.pop()!;
        by.set(done.e.name, (by.get(done.e.name) ?? 0) + done.self / 1000);
      }
    };
    for (const e of inside) {
      close(e.ts ?? 0);
      const parent = stack[stack.length - 1];
      if (parent) parent.self -= e.dur ?? 0;
      stack.push({ e, end: (e.ts ?? 0) + (e.dur ?? 0), self: e.dur ?? 0 });
    }
    close(Infinity);
  }
  return [...by].sort((a, b) => b[1] - a[1]);
}

interface RoomState {
  /** Every row the list draws, in order. */
  rows: number;
  /** The burst's marks found in the rows. */
  marks: string[];
  /** The newest row lies wholly between the list's top and the input bar. */
  atNewest: boolean;
  /** The text of the message box. */
  typed: string;
  /** The marks of the question bubbles, as they stand from the bottom up. */
  bubbles: string[];
}

/** What the room shows now. (Text, not a function: the page gets it as written, without the helpers a build adds.) */
const ROOM_STATE = `(() => {
  const list = document.querySelector('${TOP} #msg');
  const bar = document.querySelector('${TOP} .chatdiv_bottom');
  const input = document.querySelector('${TOP} input[name="message"]');
  const rows = list ? [...list.querySelectorAll('.msglist, .tipline')] : [];
  const marks = [];
  for (const row of rows) {
    const picture = row.querySelector('.msg-picture');
    const text = picture ? picture.getAttribute('src') : row.textContent;
    const m = /[#=](\\d{4})(?!\\d)/.exec(text || '');
    if (m) marks.push('#' + m[1]);
  }
  const last = rows[rows.length - 1];
  let atNewest = false;
  if (last && list && bar) {
    const r = last.getBoundingClientRect();
    atNewest = r.top >= list.getBoundingClientRect().top - 1 && r.bottom <= bar.getBoundingClientRect().top + 1;
  }
  const bubbles = [...document.querySelectorAll('${TOP} .askitem')].map((b) => (/#(\\d{4})/.exec(b.textContent || '') || [''])[0]);
  return { rows: rows.length, marks, atNewest, typed: input ? input.value : '', bubbles };
})()`;

const roomState = (page: Page) => page.evaluate(ROOM_STATE) as Promise<RoomState>;

/**
 * A light look while the burst is measured: the number of rows, and whether the newest lies
 * wholly between the list's top and the input bar.
 */
const GLANCE = `(() => {
  const list = document.querySelector('${TOP} #msg');
  const bar = document.querySelector('${TOP} .chatdiv_bottom');
  const rows = list ? list.querySelectorAll('.msglist, .tipline') : [];
  const last = rows[rows.length - 1];
  if (!last || !bar) return { rows: rows.length, atNewest: false };
  const r = last.getBoundingClientRect();
  return { rows: rows.length, atNewest: r.top >= list.getBoundingClientRect().top - 1 && r.bottom <= bar.getBoundingClientRect().top + 1 };
})()`;

const glance = (page: Page) => page.evaluate(GLANCE) as Promise<{ rows: number; atNewest: boolean }>;

/** Records the Event Timing entries of the keys typed from now on. */
const WATCH_KEYS = `(() => {
  window.__benchKeys = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__benchKeys.push({ id: e.interactionId, name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
})()`;

/** The slowest answer to a key, ms: the longest event of any key's interaction, from the key to the next paint. */
const slowestKey = (page: Page) =>
  page.evaluate(`Math.max(0, ...window.__benchKeys.filter((e) => e.name.startsWith('key') || e.name === 'input' || e.name === 'beforeinput').map((e) => e.duration))`) as Promise<number>;

async function main(): Promise<void> {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const stand = await startServer({ test: true, port: 0, distDir: join(root, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${stand.url}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
    return res.json();
  };
  try {
    const user = JSON.stringify(await control('/__test/login', { phone: DEMO_PHONES.staff }));
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript((text) => localStorage.setItem('userInfo', text), user);
    const page = await context.newPage();
    await page.goto(`${stand.url}/`);
    await page.locator(`${TOP}[data-route="pages/index/index"]`).waitFor({ timeout: 30_000 });
    await page.locator(`${TOP} .recent-live`, { hasText: LESSON.title }).click();
    await page.locator(`${TOP}[data-route="pages/study/class/live_class"]`).waitFor();
    for (let t = Date.now(); ((await control(`/__test/chat/joined?groupid=${GROUP}`)) as { joined: number }).joined < 1; ) {
      if (Date.now() - t > 20_000) throw new Error('the room never joined its group');
      await page.waitForTimeout(100);
    }
    await page.locator(`${TOP} .lm-tab`).nth(2).click();
    await page.locator(`${TOP} #msg .msglist`).first().waitFor();
    await page.locator(".lm-loading").waitFor({ state: "hidden" });
    const before = await roomState(page);
    const input = page.locator(`${TOP} input[name="message"]`);
    await input.click();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(WATCH_KEYS);
    const messages = burstMessages(MESSAGES);
    const expectedRows = rowMarks(messages);
    const detail = Boolean(process.env.BENCH_DETAIL);

    let started = 0;
    let drawnAt = 0;
    let injected = 0;
    let typed = '';
    const samples: boolean[] = [];
    const events = await traceEvents(browser, page, async () => {
      started = Date.now();
      const burst = control('/__test/chat/burst', { groupid: GROUP, overMs: BURST_MS, messages: messages.map(({ text, nick, avatar }) => ({ text, nick, avatar })) });
      let done = false;
      void burst.finally(() => (done = true));
      const wait = (until: number) => new Promise((r) => setTimeout(r, Math.max(0, until - Date.now())));
      // A key every half second, and halfway between two keys a look at the list, for as long as
      // the burst runs.
      for (let k = 0; !done; k++) {
        const key = String.fromCharCode(97 + (k % 26));
        await page.keyboard.type(key);
        typed += key;
        await Promise.race([burst, wait(started + (k + 0.5) * KEY_EVERY_MS)]);
        if (!done) samples.push((await glance(page)).atNewest);
        await Promise.race([burst, wait(started + (k + 1) * KEY_EVERY_MS)]);
      }
      ({ injected } = (await burst) as { injected: number });
      // Every row drawn, or 30 s gone.
      for (const t = Date.now(); (await glance(page)).rows < before.rows + expectedRows.length && Date.now() - t < 30_000; ) await page.waitForTimeout(100);
      drawnAt = Date.now();
    });
    if (!tasksOver(events, 0).length) throw new Error('the trace holds no task of the page\'s main thread');
    const longest = longestTask(events);
    const slowKey = await slowestKey(page);
    const after = await roomState(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const once = drawnOnce(expectedRows, after.marks);
    const bubblesRight = after.bubbles.join() === bubbleMarks(messages).join();
    const allOnce = !once.missing.length && !once.doubled.length && !once.unexpected.length && bubblesRight;
    const stayed = samples.every(Boolean) && after.atNewest;
    const answered = after.typed === typed && slowKey <= ANSWER_MS;
    const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const kinds = (k: Kind) => messages.filter((m) => m.kind === k).length;
    const list = (ids: string[]) => (ids.length > 8 ? `${ids.slice(0, 8).join(' ')} … (${ids.length})` : ids.join(' ') || 'none');

    console.log(`\nChat room under a burst: ${injected} messages over ${BURST_MS / 1000} s (${kinds('text')} texts, ${kinds('question')} questions, ${kinds('tip')} tip notices, ${kinds('picture')} pictures), ${CPU_SLOWDOWN}x CPU slowdown (headless Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height})`);
    console.log(`  longest main-thread task            ${ms(longest)} (${tasksOver(events, TARGET_MS).length} over ${TARGET_MS} ms; the main thread busy ${(busyTime(events) / 1000).toFixed(1)} s of the ${((drawnAt - started) / 1000).toFixed(1)} s from the burst's start to its last row)`);
    console.log(`  rows drawn                          ${after.rows - before.rows} new of ${expectedRows.length} expected (questions show as bubbles), ${after.rows} in all; missing ${list(once.missing)}, twice ${list(once.doubled)}`);
    console.log(`  question bubbles                    ${after.bubbles.join(' ')}${bubblesRight ? ' (the newest three)' : ` (expected ${bubbleMarks(messages).join(' ')})`}`);
    console.log(`  list at its newest row              ${stayed ? 'yes' : 'no'} (${samples.filter(Boolean).length} of ${samples.length} looks during the burst${after.atNewest ? '' : ', not at the end'})`);
    console.log(`  keys typed into the box             ${after.typed === typed ? `all ${typed.length} shown` : `${after.typed.length} of ${typed.length} shown`}; slowest answer ${slowKey ? ms(slowKey) : 'under 16 ms'} (Event Timing, key to next paint)`);
    const over = tasksOver(events, TARGET_MS);
    const spent = (tasks: TraceEvent[], n: number) => selfTimes(events, tasks).slice(0, n).map(([name, d]) => `${name} ${d.toFixed(1)}`).join(', ');
    if (over.length) console.log(`  time of the tasks over ${TARGET_MS} ms       ${spent(over, 8)}`);
    if (detail) {
      console.log(`  the main thread's time             ${spent(tasksOver(events, 0), 14)}`);
      const first = Math.min(...events.filter((e) => e.ph === 'X' && e.ts).map((e) => e.ts ?? Infinity));
      for (const t of tasksOver(events, TARGET_MS * 0.6).slice(0, 10)) {
        console.log(`    ${ms((t.dur ?? 0) / 1000)} at ${(((t.ts ?? 0) - first) / 1e6).toFixed(2)} s: ${spent([t], 5)}`);
      }
    }
    console.log(`Targets: no task over ${TARGET_MS} ms: ${mark(longest <= TARGET_MS)}; every message drawn once: ${mark(allOnce)}; list at its newest row: ${mark(stayed)}; the box answering each key within ${ANSWER_MS} ms: ${mark(answered)}`);
  } finally {
    await browser.close();
    await stand.close();
  }
}

runBench('bench:chat', import.meta.url, main);
