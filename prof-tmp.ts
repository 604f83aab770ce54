/*
 * Profiles what it costs to append rows to a long list on a slowed-down phone page, and prints the
 * thirty functions with the most self time. It starts a seeded server, signs in by putting the
 * login reply into local storage before the page loads, and opens the third tab. The list is first
 * grown to 500 rows unprofiled; just the five appends up to 600 are sampled.
 */
import { chromium, devices } from '@playwright/test';
import { startServer } from './server/app.ts';
const stand = await startServer({ test: true, port: 0, distDir: './dist', seed: { circlePosts: 1000 } });
const user = await (await fetch(`${stand.url}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001' }) })).text();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const context = await browser.newContext({ ...devices['Pixel 7'] });
await context.addInitScript((t) => localStorage.setItem('userInfo', t), user);
const page = await context.newPage();
await page.goto(stand.url + '/');
await page.locator('section.lm-page[data-top][data-route="pages/index/index"]').waitFor();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.locator('.lm-tabbar-item').nth(2).click();
const M = 'section.lm-page[data-route="pages/mates/mates"]';
await page.locator(`${M} .mates-item`).nth(19).waitFor();
const sc = page.locator(`${M} .lm-page-scroll`);
/**
 * Scrolls to the end and waits until at least `n` rows exist. Stepping back up first makes the
 * jump a real scroll even when the list already stands at its end.
 */
async function append(n: number) {
  await sc.evaluate((el) => (el.scrollTop = el.scrollHeight - 2000));
  await page.waitForTimeout(100);
  await sc.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForFunction((k) => document.querySelectorAll('.mates-item').length >= k, n, { polling: 100 });
  await page.waitForTimeout(300);
}
for (let n = 40; n <= 500; n += 20) await append(n);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
for (let n = 520; n <= 600; n += 20) await append(n);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas; const samples = profile.samples;
// Each sample charges its time delta, microseconds turned into milliseconds, to the function on
// top of the stack, so callers get nothing for their callees.
for (let i = 0; i < samples.length; i++) { const n: any = byId.get(samples[i]); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000); }
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
await browser.close(); await stand.close();
