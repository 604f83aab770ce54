/*
 * Drives the app's outer frame in a browser: launch, tab bar, title bar, back handling and pages
 * whose code file fails to load. A test that signs in does so through the stand before page.goto,
 * because the start itself decides between Home and the sign-in page; the tests that skip it
 * expect to land on sign-in. Moves are then made by taps, by move or by browser history, and the
 * outcome is read from the data-route of the top page. Waiting for that attribute comes before any
 * one-time read such as page.url(), which does not retry.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { debugLog, move, toast, top } from './support';


/** Pixels that a glyph of the icon font covers when drawn alone on a canvas. */
async function inkOf(page: Page, glyph: string): Promise<number> {
  // The callback runs inside the browser and can't see this function's variables, so the glyph is
  // passed in as the argument g.
  return page.evaluate(async (g) => {
    await document.fonts.ready;
    // The family is read from a title-bar button already on screen, so the caller must first wait
    // for a page that has one; with none in the document, getComputedStyle would throw.
    const family = getComputedStyle(document.querySelector('.lm-titlebar-button') as Element).fontFamily;
    // Canvas text does not wait for a web font: without this load, fillText could draw with a
    // fallback font and the count would describe the wrong glyph.
    await document.fonts.load(`28px ${family}`, g);
    const c = document.createElement('canvas');
    c.width = c.height = 40;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.font = `28px ${family}`;
    ctx.fillText(g, 4, 32);
    const px = ctx.getImageData(0, 0, 40, 40).data;
    let n = 0;
    // Each pixel takes four bytes, RGBA, so alpha sits at 3, 7, 11 and so on. The 40 by 40 canvas
    // starts transparent, so a nonzero alpha means ink, faint antialiased edges included; the
    // result lies between 0 and 1600.
    for (let i = 3; i < px.length; i += 4) if (px[i] > 0) n++;
    return n;
  }, glyph);
}

test('a fresh start says "未登陆" and ends on the sign-in page, while Home still asked with an empty token', async ({ page, stand }) => {
  await page.goto('/');
  await expect(toast(page)).toHaveText('未登陆');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  await expect(top(page).locator('.lm-titlebar')).toHaveCount(0);
  await expect(page.locator('#lm-launch')).toHaveCount(0);
  // Waiting for both course list requests makes sure the loop below has real entries to check.
  // Read too early, the log could be empty and the loop would pass without testing anything.
  await expect.poll(async () => (await stand.requests('/course/getList')).length).toBe(2);
  for (const r of await stand.requests()) {
    if (r.route.startsWith('/login/')) continue;
    // The route is passed as the message, so a failure names the request that carried a token.
    expect(r.headers.token, r.route).toBe('');
  }
});

test('the launch locks the screen upright', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-orientation', 'portrait-primary');
});

test('the tab bar: four tabs, grey text, the selected one blue', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  const items = page.locator('.lm-tabbar-item');
  await expect(items).toHaveText(['首页', '学习', '同学圈', '我的']);
  // evaluateAll reads once without retrying; the text check above has already waited for the four
  // items to exist.
  const colours = await items.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
  expect(colours).toEqual(['rgb(57, 207, 252)', 'rgb(205, 205, 205)', 'rgb(205, 205, 205)', 'rgb(205, 205, 205)']);
  await items.nth(3).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mine');
  // After the tap the colours are checked with toHaveCSS, which retries, so a repaint that comes a
  // little later than the route change does not fail the test.
  await expect(items.nth(3)).toHaveCSS('color', 'rgb(57, 207, 252)');
  await expect(items.nth(0)).toHaveCSS('color', 'rgb(205, 205, 205)');
});

test('the title-bar buttons are drawn from the icon font at their code points', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  await page.locator('.lm-tabbar-item').nth(2).click();
  const compose = top(page).locator('.lm-titlebar-button');
  await expect(compose).toHaveText('\uE400');
  await expect(compose).toHaveCSS('font-size', '28px');
  await expect(compose).toHaveCSS('color', 'rgb(51, 51, 51)');
  // More than 20 covered pixels out of 1600 rules out a blank drawing, which matching text content
  // alone would not show.
  expect(await inkOf(page, '\uE400')).toBeGreaterThan(20);

  await move(page, 'openPage', '/pages/study/class/class_info?id=1&iscourse=1&title=x&thumb=');
  const more = top(page).locator('.lm-titlebar-button');
  await expect(more).toHaveText('\uE537');
  await expect(more).toHaveCSS('font-size', '22px');
  // inkOf takes only the font family from the button and draws at 28px, so this count can be
  // compared with the one below although the button itself is 22px.
  expect(await inkOf(page, '\uE537')).toBeGreaterThan(20);
  // A code point the font does not have draws through a fallback font or not at all; the
  // check above is only meaningful if our glyphs differ from that.
  expect(await inkOf(page, '\uE537')).not.toBe(await inkOf(page, '\uE999'));
});

test('the browser back button goes back one page through the same move', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  await move(page, 'openPage', '/pages/user/about');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText('关于');
  expect(page.url()).toContain('#/pages/user/about');
  // This goes through the browser's history and not through move, so both the page shown and the
  // address have to follow it.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(page.url()).toContain('#/pages/index/index');
});

test('a hash change the host did not make (an in-page anchor) is no back press: the page stays, and back still takes one press', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  await move(page, 'openPage', '/pages/user/about');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
  // Assigning location.hash adds a history entry, while location.replace overwrites the current
  // one. The two leave different histories behind, so both are tried in turn on the same open
  // page.
  for (const how of ['push', 'replace'] as const) {
    await page.evaluate((h) => (h === 'push' ? (location.hash = '#section-2') : location.replace('#section-3')), how);
    // The address has to return to the page's own hash before the next round, otherwise the second
    // change would start from the first anchor.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/user/about');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
  }
  // One press after both changes must reach Home. An entry left over from the pushed anchor would
  // use up this press and leave the about page on top.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(page.url()).toContain('#/pages/index/index');
});

test.describe('a page whose code does not arrive', () => {
  test('as the page a fresh start relaunches to (the sign-in page): the launch screen has closed, the page says so, and its retry brings the page', async ({ page, stand }) => {
    // Home rides in the entry's own file; the sign-in page, where a start without a user
    // ends, is the first page whose code comes as a file of its own.
    const lift = await stand.failAsset('/assets/login-');
    // The failure has to be set up before this load, because a start without a user asks for the
    // sign-in page's file on its own.
    await page.goto('/');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    const failure = top(page).locator('.lm-page-failed');
    await expect(failure).toHaveText(/页面加载失败/);
    await expect(page.locator('#lm-launch')).toHaveCount(0);
    // Still cut off: asked again, and said again.
    const said = async () => (await debugLog(page)).match(/pages\/user\/login did not load/g)?.length ?? 0;
    // The log may already hold the message from the first failure, so the retry is measured as one
    // more than the count before it and not as a fixed number.
    const before = await said();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect.poll(said).toBe(before + 1);
    await expect(failure).toBeVisible();
    // Only from here can the file arrive; the same button that has just failed must now succeed,
    // without a reload of the whole app.
    await lift();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(failure).toHaveCount(0);
    await expect(top(page).locator('input[name=phone]')).toBeVisible();
  });

  // Each mode becomes a test of its own: one where the server answers 404 and one where the
  // connection is dropped.
  for (const mode of ['404', 'drop'] as const) {
    test(`opened later, its file ${mode === '404' ? 'gone after a new deployment' : 'cut off'}: the page says so under its title, retry brings it, back works`, async ({ page, stand }) => {
      await stand.signedIn(page);
      await page.goto('/');
      // Home is fully drawn before the asset is made to fail, so the start is not affected and
      // only the page opened next meets the failure.
      await expect(top(page).locator('.class-card').first()).toBeVisible();
      const lift = await stand.failAsset('/assets/about-', { mode });
      await move(page, 'openPage', '/pages/user/about');
      const failure = top(page).locator('.lm-page-failed');
      await expect(failure).toHaveText(/页面加载失败/);
      // The title has to be there while the page's file is still missing, so it can't depend on
      // that file.
      await expect(top(page).locator('.lm-titlebar-title')).toHaveText('关于');
      await lift();
      await failure.getByRole('button', { name: '重试' }).click();
      await expect(failure).toHaveCount(0);
      await expect(top(page).locator('.about-page')).toContainText('关于灯塔科技企业大学');
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    });
  }
});
