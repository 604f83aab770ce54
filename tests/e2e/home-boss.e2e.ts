/*
 * Follows one shared post from its block on Home to the detail page, the picture viewer and the
 * document viewer. openHome scripts the stand's replies, loads the app and returns once Home is
 * drawn and unmasked; share builds the post, and tests vary it by overriding fields. The detail
 * page shows the post that was tapped, kept in a store, so it asks the server for nothing and
 * survives a reload of Home's data. Requests are counted through the stand's log, while document
 * downloads are intercepted in the browser.
 */
import { test, expect, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { home, move, pageOf, top } from './support';

const detail = (page: Page) => pageOf(page, 'pages/index/boss_detail');
const viewerIndex = (page: Page) => page.locator('.lm-image-viewer .van-image-preview__index');

const IMAGES = [1, 2, 3, 4].map((n) => `/media/home/boss-${n}.svg`);
const DOC = '/media/docs/plan-2027.pdf';
/**
 * 240 characters, long enough to need cutting on Home while the detail page must show every one of
 * them.
 */
const LONG_TEXT = '长文'.repeat(120);

function share(fields: Record<string, unknown> = {}) {
  // The overrides are spread last and so win over the defaults. An explicit undefined wins too:
  // share({ img: undefined }) has no picture list, not the four default pictures.
  return { content: LONG_TEXT, img: IMAGES, doc: DOC, filename: '2027年度经营计划.pdf', ...fields };
}

async function openHome(page: Page, stand: Stand, boss: unknown = share()): Promise<void> {
  await stand.signedIn(page);
  await stand.script({ route: '/lesson/record', status: 1, msg: '', data: { data: [], total: 0 } });
  // The reply is scripted for a single request, which leaves room for a test to script a different
  // share for the next load of Home.
  await stand.script({ route: '/Circle/getboss', data: boss, times: 1 });
  await page.goto('/');
  await expect(home(page).locator('.home-boss-text')).toBeVisible();
  // With the mask of the first load gone, later checks for a mask can only see one raised by the
  // test's own action.
  await expect(page.locator('.lm-loading')).toHaveCount(0);
}

async function closeViewer(page: Page): Promise<void> {
  await page.locator('.lm-image-viewer .van-image-preview__close-icon').click();
  // The viewer covers the page, so the next picture can't be tapped until it is hidden.
  await expect(page.locator('.lm-image-viewer')).toBeHidden();
}

test('Home cuts the text after two lines and opens the viewer at the tapped picture', async ({ page, stand }) => {
  await openHome(page, stand);
  const text = home(page).locator('.home-boss-text');
  const lineHeight = parseFloat(await text.evaluate((e) => getComputedStyle(e).lineHeight));
  // The line height comes back as text, such as 24px, which parseFloat turns into 24; the block
  // may then be 49px high at most. The extra pixel allows for fractional layout.
  expect((await text.boundingBox())?.height).toBeLessThanOrEqual(lineHeight * 2 + 1);

  await home(page).locator('.home-boss-img').nth(2).click();
  await expect(viewerIndex(page)).toHaveText('3 / 4');
  await closeViewer(page);
  // Opening the first picture after the third shows that the viewer takes its start from the tap
  // and does not keep the last position.
  await home(page).locator('.home-boss-img').nth(0).click();
  await expect(viewerIndex(page)).toHaveText('1 / 4');
});

test('the detail page shows the whole share in two rows, each picture opening the viewer at its place', async ({ page, stand }) => {
  await openHome(page, stand);
  await home(page).locator('.home-boss-text').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/boss_detail');
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText('boss分享');
  const d = detail(page);
  await expect(d.locator('.boss-detail-text')).toHaveText(LONG_TEXT);
  const row1 = d.locator('[data-row="1"] .boss-detail-img');
  const row2 = d.locator('[data-row="2"] .boss-detail-img');
  await expect(row1).toHaveCount(2);
  await expect(row2).toHaveCount(2);

  // Numbering runs on across the rows: the first picture of row 2 is the third of the share, so it
  // must open at 3 / 4 and not start again at 1.
  const cases: Array<[typeof row1, number, string]> = [
    [row1, 0, '1 / 4'],
    [row1, 1, '2 / 4'],
    [row2, 0, '3 / 4'],
    [row2, 1, '4 / 4'],
  ];
  for (const [row, i, index] of cases) {
    await row.nth(i).click();
    await expect(viewerIndex(page)).toHaveText(index);
    await closeViewer(page);
  }
  // Nothing was fetched for the page.
  expect((await stand.requests('/Circle/getboss')).length).toBe(1);
});

test.describe('pictures and document rows', () => {
  // Each case gives a name, the fields to override, the pictures on Home, the pictures in each
  // detail row and whether a document row is shown. The first row takes up to two pictures and the
  // second the rest, so three split into 2 and 1, and one into 1 and 0.
  const cases: Array<[string, Record<string, unknown>, number, [number, number], boolean]> = [
    ['three pictures', { img: IMAGES.slice(0, 3) }, 3, [2, 1], true],
    ['one picture and no document', { img: IMAGES.slice(0, 1), doc: '' }, 1, [1, 0], false],
    ['no picture list at all, a document', { img: undefined }, 0, [0, 0], true],
  ];
  for (const [what, fields, onHome, [first, second], withDoc] of cases) {
    test(what, async ({ page, stand }) => {
      await openHome(page, stand, share(fields));
      await expect(home(page).locator('.home-boss-img')).toHaveCount(onHome);
      await expect(home(page).locator('.home-boss-doc')).toHaveCount(withDoc ? 1 : 0);
      await home(page).locator('.home-boss-text').click();
      await expect(detail(page).locator('[data-row="1"] .boss-detail-img')).toHaveCount(first);
      await expect(detail(page).locator('[data-row="2"] .boss-detail-img')).toHaveCount(second);
      await expect(detail(page).locator('.boss-detail-doc')).toHaveCount(withDoc ? 1 : 0);
      // Only the case with one picture gets here, since the others have two or none in the first
      // row.
      if (first === 1) {
        const [a, row] = [await detail(page).locator('.boss-detail-img').boundingBox(), await detail(page).locator('[data-row="1"]').boundingBox()];
        expect(a?.x).toBe(row?.x); // a single picture stands at the left
      }
    });
  }
});

test('the detail page keeps the share it was opened with after Home loads a newer one', async ({ page, stand }) => {
  await openHome(page, stand, share({ content: '第一条分享' }));
  await home(page).locator('.home-boss-text').click();
  await expect(detail(page).locator('.boss-detail-text')).toHaveText('第一条分享');
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');

  // A newer share arrives with a pull-down; the store still holds the one that was tapped.
  await stand.script({ route: '/Circle/getboss', data: share({ content: '第二条分享' }) });
  // The relaunch makes Home ask for the share again, which brings in the reply scripted just
  // above.
  await move(page, 'relaunch', '/pages/index/index');
  await expect(home(page).locator('.home-boss-text')).toHaveText('第二条分享');
  // The detail page is opened directly and not by a tap on Home, because a tap would put the newer
  // share in the store and there would be nothing left to tell apart.
  await move(page, 'openPage', '/pages/index/boss_detail');
  await expect(detail(page).locator('.boss-detail-text')).toHaveText('第一条分享');
});

test.describe('the document', () => {
  for (const where of ['Home', 'the detail page']) {
    test(`opens from ${where}: downloaded without a token behind the mask, then handed to the viewer under its name`, async ({ page, stand }) => {
      await openHome(page, stand);
      if (where !== 'Home') await home(page).locator('.home-boss-text').click();
      // The promise's executor runs at once, so release is the real resolver before anything calls
      // it; the empty function only gives the variable a value until then.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The download is held in the browser until release is called. Without this it could finish
      // before the mask is looked for.
      await page.route(`**${DOC}`, async (route) => {
        await held;
        await route.continue();
      });
      // Both waits start before the tap, because an event that fires before anyone listens for it
      // is lost.
      const download = page.waitForRequest((r) => r.url().endsWith(DOC));
      const handed = page.waitForEvent('download');
      await top(page).locator(where === 'Home' ? '.home-boss-doc' : '.boss-detail-doc').click();
      expect((await (await download).allHeaders()).token).toBeUndefined();
      await expect(page.locator('.lm-loading')).toBeVisible();
      release();
      // Under the name the share shows, not the random one of an object URL.
      expect((await handed).suggestedFilename()).toBe('2027年度经营计划.pdf');
      await expect(page.locator('.lm-loading')).toHaveCount(0);
    });
  }

  test('a download answered with HTTP 404 hides the mask and opens nothing', async ({ page, stand }) => {
    // Every opening of the viewer, as a tab or as a file handed over, is counted.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
      // The original click is kept before it is replaced, so that anchors without a download
      // attribute still work as usual.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.hasAttribute('download')) w.__opened.push(this.download);
        else click.call(this);
      };
    });
    // The init script above takes effect on the next page load, so it has to be registered before
    // openHome navigates.
    await openHome(page, stand);
    await page.route(`**${DOC}`, (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }));
    const answered = page.waitForResponse((r) => r.url().endsWith(DOC));
    await home(page).locator('.home-boss-doc').click();
    await answered;
    // The viewer would be asked in the same turn that hides the mask.
    await expect(page.locator('.lm-loading')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    // The failed download is also silent: no toast tells the user about it.
    await expect(page.locator('.lm-toast')).toHaveCount(0);
  });
});

test('a share without pictures and document shows only its text; no share shows the empty block', async ({ page, stand }) => {
  await openHome(page, stand, { content: '只有文字', img: [], doc: '', filename: '' });
  await expect(home(page).locator('.home-boss-text')).toHaveText('只有文字');
  // One selector covers both containers, so neither an empty picture row nor an empty document row
  // may be left behind.
  await expect(home(page).locator('.home-boss-images, .home-boss-doc')).toHaveCount(0);

  await stand.script({ route: '/Circle/getboss', data: '' });
  await move(page, 'relaunch', '/pages/index/index');
  await expect(home(page).locator('.home-boss .home-empty-text')).toHaveText('暂时没有Boss分享');
});
