/*
 * Checks the page that shows either the latest announcement or the company culture, chosen by the
 * type in its query. Tests open it by tapping Home or through openCulture, then read its title,
 * date line and body with the three locators below. Home asks for the announcement as well, over
 * the same route, so the order of scripting, loading and waiting decides which reply goes to which
 * request. expectSafe holds the checks shared by both types for HTML that tries to run script.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { move, top } from './support';

const title = (page: Page) => top(page).locator('.lm-titlebar-title');
const body = (page: Page) => top(page).locator('.comp-culture-body');
const dateLine = (page: Page) => top(page).locator('.comp-culture-date');

/** Home has drawn its replies and the mask is gone. */
async function homeReady(page: Page): Promise<void> {
  // Either selector will do: the share's text when there is one, or the empty block's text when
  // there is none. Both mean that the reply has arrived.
  await expect(page.locator('.home-boss-text, .home-boss .home-empty-text')).toBeVisible();
  await expect(page.locator('.lm-loading')).toHaveCount(0);
}

/**
 * The query is appended as it stands, so callers pass it with its question mark, or an empty
 * string for no query.
 */
async function openCulture(page: Page, query: string): Promise<void> {
  await move(page, 'openPage', `/pages/index/comp_culture${query}`);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/comp_culture');
}

/** Markup that runs script, or tries to, in every way the page must not allow. */
const HOSTILE =
  '<p>正文</p><img src="/nope.png" onerror="window.__pwned = 1">' +
  '<script>window.__pwned = 2</script>' +
  '<a href="javascript:window.__pwned = 3" id="bad">链接</a>' +
  '<iframe srcdoc="<script>parent.__pwned = 4</script>"></iframe>' +
  '<svg><animate onbegin="window.__pwned = 5" attributeName="x" dur="1s"/></svg>' +
  '<IMG SRC="/media/home/boss-1.svg" STYLE="width: 3000px">';

async function expectSafe(page: Page): Promise<void> {
  // An injected handler would have run once the pictures have loaded or failed.
  await expect.poll(() => body(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  // Each attempt in the markup writes its own number, so a failure here also tells which one ran:
  // 1 is the image's error handler, 4 the frame.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  const b = body(page);
  await expect(b.locator('script, iframe, [onerror], [onbegin]')).toHaveCount(0);
  await expect(b.locator('a#bad')).not.toHaveAttribute('href', /javascript:/);
  // Both pictures are limited to the screen's width, the capital one's own width included.
  await expect(b.locator('img')).toHaveCount(2);
  // The style must match exactly, so the 3000px width given in the markup has to be replaced and
  // not merely added to.
  for (const img of await b.locator('img').all()) await expect(img).toHaveAttribute('style', 'max-width: 100%;');
  const width = await page.evaluate(() => window.innerWidth);
  expect((await b.locator('img').nth(1).boundingBox())?.width).toBeLessThanOrEqual(width);
}

// The date line is formatted in local time, so the zone is fixed for the whole file; otherwise the
// expected text would depend on the machine running the tests.
test.use({ timezoneId: 'Asia/Shanghai' });

test.describe('type 1: the latest announcement', () => {
  test('reads "公告" until the reply, then the announcement\'s title, date and body; it sends no type', async ({ page, stand }) => {
    await stand.signedIn(page);
    await page.goto('/');
    // Home's own announcement request must be answered before the next reply is scripted, so that
    // the new announcement is first seen by the page under test.
    await homeReady(page);
    // 01:05 UTC on 3 July is 09:05 in Shanghai.
    await stand.script({ route: '/announcement/getList', data: { title: 'A&B 通知', content: '<p>请<b>准时</b>参加</p>', addtime: Date.UTC(2027, 6, 3, 1, 5) / 1000 } });
    // The page's request (the one without a query) waits in the browser until the test lets it go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/announcement/getList') && url.search === '',
      async (route) => {
        // While this waits, the page has no reply, which gives the checks for the provisional
        // title and the missing date line a stable state to look at.
        await held;
        await route.continue();
      },
    );
    await top(page).locator('.home-notice').click();
    await expect(title(page)).toHaveText('公告');
    await expect(dateLine(page)).toHaveCount(0);
    release();
    await expect(title(page)).toHaveText('A&B 通知');
    await expect(dateLine(page)).toHaveText('2027-07-03 09:05');
    await expect(body(page).locator('b')).toHaveText('准时');
    const asked = await stand.requests('/announcement/getList');
    // The page's request is the last one in the log, after Home's. An empty query shows that the
    // type stays in the app and is not sent.
    expect(asked.at(-1)?.query).toEqual({});
  });

  test('hostile HTML is drawn harmless', async ({ page, stand }) => {
    await stand.signedIn(page);
    await stand.script({ route: '/announcement/getList', data: { title: '通知', content: HOSTILE, addtime: 1798761600 } });
    await page.goto('/');
    await openCulture(page, '?type=1');
    await expect(body(page)).toContainText('正文');
    await expectSafe(page);
  });

  test('an announcement without content shows its title and no date line', async ({ page, stand }) => {
    const errors: string[] = [];
    // The listener is attached before the app loads, so an exception at any point, above all while
    // drawing a missing content, ends up in the list.
    page.on('pageerror', (e) => errors.push(e.message));
    await stand.signedIn(page);
    await stand.script({ route: '/announcement/getList', data: { title: '只有标题', addtime: 1798761600 } });
    await page.goto('/');
    await openCulture(page, '?type=1');
    await expect(title(page)).toHaveText('只有标题');
    // The body and the date would have come in the same turn as the title.
    await expect(dateLine(page)).toHaveCount(0);
    await expect(body(page)).toBeEmpty();
    expect(errors).toEqual([]);
  });

  test('a refused reply leaves the page titled "公告" and empty', async ({ page, stand }) => {
    await stand.signedIn(page);
    await stand.script({ route: '/announcement/getList', status: 0, msg: '出错了', data: null });
    await page.goto('/');
    await openCulture(page, '?type=1');
    // The first request is Home's and the second the page's. The title and the empty body look the
    // same before any reply, so without this wait the checks below could pass too early.
    await expect.poll(async () => (await stand.requests('/announcement/getList')).length).toBe(2);
    await expect(page.locator('.lm-loading')).toHaveCount(0);
    await expect(title(page)).toHaveText('公告');
    await expect(dateLine(page)).toHaveCount(0);
    await expect(body(page)).toBeEmpty();
  });
});

test.describe('type 2: the company culture', () => {
  test('shows the culture under "公司文化" without a date line', async ({ page, stand }) => {
    await stand.signedIn(page);
    await page.goto('/');
    await homeReady(page);
    await top(page).locator('.home-cube').first().click();
    await expect(title(page)).toHaveText('公司文化');
    await expect(body(page)).toContainText('价值观');
    await expect(body(page).locator('img')).toHaveAttribute('style', 'max-width: 100%;');
    await expect(dateLine(page)).toHaveCount(0);
    // Home does not ask for the culture itself: the one request in the log belongs to this page.
    expect((await stand.requests('/Announcement/getculture')).length).toBe(1);
  });

  test('hostile HTML is drawn harmless', async ({ page, stand }) => {
    await stand.signedIn(page);
    // The culture arrives in a field of its own name, while the announcement's HTML comes in
    // content, so the cleaning is tested separately for each type.
    await stand.script({ route: '/Announcement/getculture', data: { culture: HOSTILE } });
    await page.goto('/');
    await openCulture(page, '?type=2');
    await expect(body(page)).toContainText('正文');
    await expectSafe(page);
    await expect(dateLine(page)).toHaveCount(0);
  });
});

test('any other type loads nothing and shows an empty page titled "公司文化"', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  await homeReady(page);
  // The log already holds the requests of the start; this count marks where those of the culture
  // pages begin.
  const before = (await stand.requests()).length;
  await openCulture(page, '?type=3');
  await expect(title(page)).toHaveText('公司文化');
  await openCulture(page, '');
  await expect(title(page)).toHaveText('公司文化');
  await expect(body(page)).toBeEmpty();
  // A culture page opened after them is the first to ask anything.
  await openCulture(page, '?type=2');
  // Waiting for the culture text means its request is in the log, so the list read next is
  // complete. A request from either earlier page would appear in it before this one.
  await expect(body(page)).toContainText('价值观');
  expect((await stand.requests()).slice(before).map((r) => r.route)).toEqual(['/Announcement/getculture']);
});
