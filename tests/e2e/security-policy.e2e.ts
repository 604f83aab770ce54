import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { move, pageOf, top } from './support';

// The built pages carry a Content-Security-Policy that lets scripts run only from the app's own
// origin. Script that arrives any other way does not run; everything the app itself does
// (pictures and videos, also from other hosts, frames, its own chunks) goes on as before.

const POLICY = "script-src 'self'";

/** Every policy violation the page reports, from its first moment on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('every page of the build names the policy before any script or style sheet', async ({ stand }) => {
  for (const path of ['/', '/hybrid/html/index.html']) {
    const html = await (await fetch(`${stand.url}${path}`)).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"[^>]*>/.exec(html);
    expect(meta?.[1], path).toBe(POLICY);
    const first = html.search(/<script|<link|<style/);
    if (first >= 0) expect(meta?.index ?? Infinity, path).toBeLessThan(first);
  }
});

test('script that does not come from the app origin does not run', async ({ page, stand }) => {
  await stand.signedIn(page);
  const violations = await recordViolations(page);
  await page.goto('/');
  await expect(pageOf(page, 'pages/index/index').locator('.home-boss-text')).toBeVisible();

  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, number | undefined>;
    const add = (el: HTMLElement) => document.body.append(el);
    const script = (attrs: Partial<HTMLScriptElement>) => {
      const s = document.createElement('script');
      Object.assign(s, attrs);
      add(s);
      return new Promise<void>((resolve) => {
        s.onload = s.onerror = () => resolve();
        if (!s.src) setTimeout(resolve, 50);
      });
    };
    await script({ textContent: 'window.__inline = 1' });
    await script({ src: 'data:text/javascript,window.__data=1' });
    await script({ src: URL.createObjectURL(new Blob(['window.__blob = 1'], { type: 'text/javascript' })) });
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__handler = 1');
    img.src = '/nope.png';
    add(img);
    await new Promise((resolve) => img.addEventListener('error', resolve));
    const link = document.createElement('a');
    link.href = 'javascript:window.__link = 1';
    add(link);
    link.click();
    let evaluated = 0;
    try {
      evaluated = (0, eval)('1') as number;
    } catch {
      /* refused */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { inline: w.__inline, data: w.__data, blob: w.__blob, handler: w.__handler, link: w.__link, evaluated };
  });
  expect(ran).toEqual({ inline: undefined, data: undefined, blob: undefined, handler: undefined, link: undefined, evaluated: 0 });
  // Each was refused by the policy, not lost on the way.
  const refused = (await violations()).map((v) => v.split(' ')[0]);
  expect(refused.filter((d) => d.startsWith('script-src')).length).toBeGreaterThanOrEqual(6);
});

test('the app itself needs nothing the policy refuses: pictures from another host, rich text, a video, the Mine tab', async ({ page, stand }) => {
  // A service that keeps its pictures on another host: served here by the test itself.
  const pictures = 'https://pictures.example.com';
  await page.route(`${pictures}/**`, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400"><rect width="750" height="400" fill="#4CA8BE"/></svg>' }),
  );
  await stand.script({ route: '/Announcement/getbanner', data: { banner: `${pictures}/banner.svg` } });
  await stand.signedIn(page);
  const violations = await recordViolations(page);
  await page.goto('/');

  const home = pageOf(page, 'pages/index/index');
  const banner = home.locator('.home-banner-img');
  await expect(banner).toHaveAttribute('src', `${pictures}/banner.svg`);
  await expect.poll(() => banner.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(750);
  await expect(page.locator('.lm-loading')).toHaveCount(0);

  await home.locator('.home-notice').click();
  await expect(top(page).locator('.comp-culture-body')).not.toBeEmpty();
  await move(page, 'goBack');

  await move(page, 'openPage', '/pages/study/class/video_class?id=159&iscourse=0&title=x&thumb=');
  await top(page).locator('.play-btn').click();
  await expect.poll(() => top(page).locator('#myVideo').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await move(page, 'goBack');

  await move(page, 'switchTab', '/pages/user/mine');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mine');
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  expect(await violations()).toEqual([]);
});
