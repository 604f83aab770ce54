/*
 * Follows a boss share from picking files to its display on Home, checking the recorded requests
 * as well as the pages. Pictures are uploaded by the composer itself. A document is picked inside
 * the upload page's iframe, uploaded from there, and reported to the surrounding page by a posted
 * message, after which that page closes and the composer shows the file. The tests cover this path
 * with successful, refused, dropped and late uploads and with messages that must be ignored.
 * Helpers find pages by route, so a page can be addressed whichever one is on top.
 */
import { DEMO_PHONES, expect, test, type Stand } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';
import { encodePng } from '../../scripts/raster';
import { home, move, pageOf, requestsOf, toast, top } from './support';
import { openOverHome, pullDown } from './list-pages';

// The boss share against the stand-in: the composer that Mine opens (a chunk of its own), the
// document upload page with the local uploader page in its web view, and the share on Home.

const NATIVE = 'pages/common/boss_send';
const WEB = 'pages/common/boss_send_h5';
const UPLOAD = 'pages/common/fileUpload';
const composer = (page: Page, route = NATIVE) => pageOf(page, route);
const uploader = (page: Page): FrameLocator => pageOf(page, UPLOAD).frameLocator('iframe');
const rows = (page: Page) => uploader(page).locator('#thelist .item');

const MB = 1024 * 1024;
/**
 * The header line is 9 bytes long, so the padding of `size - 9` spaces makes the file exactly
 * `size` bytes: 9 + 2097143 = 2097152 for the default 2 MB. `size` must not be below 9.
 */
const pdf = (size = 2 * MB) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size - 9, 32)]);

function png(seed: number): Buffer {
  // Every fourth byte is alpha and stays opaque. The others shift with the seed: the first pixel
  // is 40, 41, 42 for seed 1 and 80, 81, 82 for seed 2, so the pictures differ in content.
  const rgba = new Uint8Array(16 * 16 * 4).map((_, i) => (i % 4 === 3 ? 255 : (seed * 40 + i) % 256));
  return Buffer.from(encodePng(16, 16, rgba));
}

/** Every alert of the page and its frames, in order, each accepted at once. */
function alertsOf(page: Page): string[] {
  // The returned array keeps growing as alerts arrive, so callers can poll it. Call this before
  // the step that may raise one. Once a listener is attached it has to answer each dialog, or the
  // page stays blocked.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

async function pickPictures(page: Page, route: string, files: Array<{ name: string; buffer: Buffer }>): Promise<void> {
  // The wait for the file chooser starts before the click that opens it, so the event cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await composer(page, route).locator('.boss-send-add').click();
  await (await chooser).setFiles(files.map((f) => ({ mimeType: 'image/png', ...f })));
}

async function pickDocument(page: Page, name: string, buffer: Buffer, mimeType = 'application/pdf'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await uploader(page).locator('#picker').click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** Signs the boss in and opens a page over Home as the app would. */
const openAsBoss = (page: Page, stand: Stand, route: string) => openOverHome(page, stand, route, undefined, DEMO_PHONES.boss);

async function openUploader(page: Page): Promise<void> {
  await composer(page).getByRole('button', { name: '去上传文件' }).click();
  await expect(top(page)).toHaveAttribute('data-route', UPLOAD);
  // The text comes from inside the iframe, so it shows that the uploader's own document has loaded
  // before a test picks a file.
  await expect(uploader(page).locator('#picker')).toHaveText('选择文件');
}

test('the boss publishes two pictures and a PDF from Mine, sees the share on Home and opens its document', async ({ page, stand }) => {
  const record = await stand.signedIn(page, DEMO_PHONES.boss);
  const scripts: string[] = [];
  // The listener is attached before the first navigation, so scripts loaded at startup are
  // collected too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(home(page).locator('.home-boss-text')).toBeVisible({ timeout: 15_000 });
  await page.locator('.lm-tabbar-item', { hasText: '我的' }).click();
  await pageOf(page, 'pages/user/mine').locator('.lm-menu-line', { hasText: 'Boss分享' }).click();
  await expect(top(page)).toHaveAttribute('data-route', NATIVE);
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText('boss分享');
  await expect(composer(page).locator('textarea')).toBeFocused();
  // Exactly one composer script may have been loaded, the native one. The web composer's script
  // would also contain "boss_send" and would make the list longer.
  expect(scripts.filter((s) => s.includes('boss_send'))).toEqual([expect.stringMatching(/\/assets\/boss_send\.native-[\w-]+\.js$/)]);

  await pickPictures(page, NATIVE, [
    { name: 'a.png', buffer: png(1) },
    { name: 'b.png', buffer: png(2) },
  ]);
  await expect(toast(page)).toHaveText('图片上传成功');
  await expect(composer(page).locator('.boss-send-pic')).toHaveCount(2);
  const [pictures] = await requestsOf(stand, '/Upload/index', 1);
  // Both pictures travel in a single request, under numbered fields that start at 0, and with the
  // boss's token.
  expect([pictures.headers.token, pictures.body, pictures.files.map((f) => f.field)]).toEqual([record.token, { sign: 'circle' }, ['img0', 'img1']]);

  await openUploader(page);
  await pickDocument(page, '2027 年度计划.pdf', pdf());
  await expect(top(page)).toHaveAttribute('data-route', NATIVE);
  const [, document] = await requestsOf(stand, '/Upload/index', 2);
  expect(document.body).toEqual({ sign: 'boss' });
  // The upload from the iframe goes without a token, unlike the picture upload before it, and has
  // a different "sign".
  expect(document.headers.token).toBeUndefined();
  expect(document.files.map((f) => [f.filename, f.size])).toEqual([['2027 年度计划.pdf', 2 * MB]]);
  await expect(composer(page).locator('.boss-send-doc-name')).toHaveText('2027 年度计划.pdf');
  // The button is gone while a document is attached, which keeps the share to one document.
  await expect(composer(page).getByRole('button', { name: '去上传文件' })).toHaveCount(0);

  await composer(page).locator('textarea').fill('新的一年，一起学习');
  await composer(page).getByRole('button', { name: '发布' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mine');
  const [share] = await requestsOf(stand, '/Circle/bossshare', 1);
  expect(share.headers.token).toBe(record.token);
  // The pictures are numbered from 1 here, although their upload fields started at 0. The strict
  // comparison also rules out any further key.
  expect(share.body).toEqual({
    content: '新的一年，一起学习',
    img1: expect.stringMatching(/^\/uploads\//),
    img2: expect.stringMatching(/^\/uploads\//),
    doc: expect.stringMatching(/^\/uploads\/.+\.pdf$/),
    filename: '2027 年度计划.pdf',
  });

  // Home shows the new share after a pull-down, and its document opens, fetched without a token.
  await page.locator('.lm-tabbar-item', { hasText: '首页' }).click();
  await pullDown(page);
  await expect(home(page).locator('.home-boss-text')).toHaveText('新的一年，一起学习');
  await expect(home(page).locator('.home-boss-img')).toHaveCount(2);
  await expect(home(page).locator('.home-boss-doc')).toContainText('2027 年度计划.pdf');
  // Both waits are set up before the click, since one press causes the request for the file as
  // well as the download.
  const download = page.waitForRequest((r) => r.url().endsWith(String(share.body.doc)));
  const viewer = page.waitForEvent('download');
  await home(page).locator('.home-boss-doc').click();
  expect((await (await download).allHeaders()).token).toBeUndefined();
  // Handed to the phone's viewer under the name the share shows.
  expect((await viewer).suggestedFilename()).toBe('2027 年度计划.pdf');
});

test('the uploader page: a row per file with its state and bar, the name as text; the page closes only once the file is stored', async ({ page, stand }) => {
  // Alerts are collected from the start, so the empty list checked later covers the whole upload.
  const alerts = alertsOf(page);
  await openAsBoss(page, stand, NATIVE);
  await openUploader(page);
  // The stand-in holds its answer, so the file shows as sent and waiting.
  await stand.script({ route: '/Upload/index', delayMs: 1500, times: 1 });
  // If the name were inserted as markup, the broken image would run its handler and set `__hit` on
  // the window around the iframe. The capital extension also shows that the type check ignores
  // case.
  const hostile = '<img src=x onerror=parent.__hit=1>.PDF';
  // Exactly 10 MB is still accepted; the limit refuses only what is larger.
  await pickDocument(page, hostile, pdf(10 * MB));
  await expect(rows(page).locator('.info')).toHaveText([hostile]);
  await expect(rows(page).locator('.state')).toHaveText('上传中');
  // The bar is full while the answer is still held back: it measures the bytes sent, not the
  // storing, so a full bar alone must not close the page.
  await expect(rows(page).locator('.progress-bar')).toHaveAttribute('style', /width: 100%/);
  await expect(top(page)).toHaveAttribute('data-route', NATIVE);
  await expect(composer(page).locator('.boss-send-doc-name')).toHaveText(hostile);
  // Checked only after the name has been shown in both the uploader's row and the composer, so
  // both places are covered.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  expect(alerts).toEqual([]);

  // Its badge brings the button back; the share then goes without a document.
  await composer(page).locator('.boss-send-doc-del').click();
  await expect(composer(page).getByRole('button', { name: '去上传文件' })).toBeVisible();
  await composer(page).locator('textarea').fill('没有附件');
  await composer(page).getByRole('button', { name: '发布' }).click();
  const [share] = await requestsOf(stand, '/Circle/bossshare', 1);
  // The strict comparison shows that neither "doc" nor "filename" is sent, not even empty, once
  // the document has been removed.
  expect(share.body).toEqual({ content: '没有附件' });
});

test('the uploader page refuses a file too large, of another type, or one too many, with its alerts and no row', async ({ page, stand }) => {
  const alerts = alertsOf(page);
  await openAsBoss(page, stand, NATIVE);
  await openUploader(page);
  await pickDocument(page, 'big.docx', Buffer.alloc(12 * MB, 1), 'application/octet-stream');
  // Each refusal raises two alerts, a code and then a text for the user. The list keeps growing,
  // so the later checks skip 2 and then 4 entries to see only their own pair.
  await expect.poll(() => alerts).toEqual(['FILE_TOO_LARGE', '超过10MB文件大小']);
  await pickDocument(page, 'notes.txt', Buffer.from('hello'), 'text/plain');
  await expect.poll(() => alerts.slice(2)).toEqual(['TYPE_NOT_ACCEPTED', '仅允许doc,docx,xls,xlsx,ppt,pptx,pdf']);
  await expect(rows(page)).toHaveCount(0);
  // All refusals so far were made in the page, before anything was sent.
  expect(await stand.requests('/Upload/index')).toEqual([]);

  // One file is on its way: a second pick is one too many.
  await stand.script({ route: '/Upload/index', delayMs: 3000, times: 1 });
  // The file is accepted although it is sent with a general MIME type. The 3000 ms delay keeps it
  // in the queue while the second pick is made.
  await pickDocument(page, 'first.xlsx', Buffer.from('PK\x03\x04'), 'application/octet-stream');
  // Either state will do, because both mean that the file still occupies the only place.
  await expect(rows(page).locator('.state')).toHaveText(/等待上传...|上传中/);
  await pickDocument(page, 'second.pdf', pdf(1000));
  await expect.poll(() => alerts.slice(4)).toEqual(['QUEUE_FULL', '超过文件数量']);
  await expect(rows(page)).toHaveCount(1);
});

test.describe('an upload that stores nothing is never handed to the composer', () => {
  // A dropped request may be tried once more by the browser itself: every try is dropped. The
  // transfer's own reasons ("Network Error", "HTTP 500", "timeout of ...") never reach the user.
  const cases: Array<[string, Record<string, unknown>, string, number?]> = [
    ['a refusal', { status: 0, msg: '上传失败', data: null, times: 1 }, '上传出错'],
    ['an empty list', { status: 1, msg: '', data: [], times: 1 }, '上传出错'],
    ['a dropped connection', { drop: true }, '上传出错'],
    ['an HTTP error', { httpStatus: 500, times: 1 }, '上传出错'],
    ['no answer in time', { delayMs: 4000, times: 1 }, '上传出错', 1500],
  ];
  for (const [what, script, alert, timeout] of cases) {
    test(what, async ({ page, stand }) => {
      const alerts = alertsOf(page);
      // Only the uploader page's transfers are cut short, not the app's own loads.
      if (timeout) {
        // An init script runs in every frame before the frame's own scripts, so it has to be added
        // before the page is opened. The path check limits it to the uploader's iframe. The answer
        // is held for 4000 ms and the transfer gives up after 1500 ms, so the timeout comes first.
        await page.addInitScript((ms) => {
          if (location.pathname.includes('/hybrid/html/')) window.__LUMIDOR_TIMEOUT__ = ms;
        }, timeout);
      }
      await openAsBoss(page, stand, NATIVE);
      await openUploader(page);
      await stand.script({ route: '/Upload/index', ...script });
      await pickDocument(page, 'plan.pdf', pdf(1000));
      await expect(rows(page).locator('.state')).toHaveText('上传出错');
      // The alert is the same in each case. Even the refusal's own "上传失败" is not shown.
      await expect.poll(() => alerts).toEqual([alert]);
      await expect(top(page)).toHaveAttribute('data-route', UPLOAD);
      await move(page, 'goBack');
      // The button is there only while no document is attached, so its return proves that the
      // failed upload handed nothing over.
      await expect(composer(page).getByRole('button', { name: '去上传文件' })).toBeVisible();
    });
  }

  test('the page stays for another pick, which goes up and closes it', async ({ page, stand }) => {
    const alerts = alertsOf(page);
    await openAsBoss(page, stand, NATIVE);
    await openUploader(page);
    // Only the first upload is refused, so the second pick gets the stand's usual answer.
    await stand.script({ route: '/Upload/index', status: 0, msg: '上传失败', data: null, times: 1 });
    await pickDocument(page, 'plan.pdf', pdf(1000));
    await expect(rows(page).locator('.state')).toHaveText('上传出错');
    await expect.poll(() => alerts).toEqual(['上传出错']);
    await pickDocument(page, 'again.pdf', pdf(1000));
    await expect(top(page)).toHaveAttribute('data-route', NATIVE);
    // The name of the second file shows that the failed first one left nothing behind in the
    // composer.
    await expect(composer(page).locator('.boss-send-doc-name')).toHaveText('again.pdf');
  });
});

test('messages from another frame, or of another shape, are ignored; going back delivers nothing', async ({ page, stand }) => {
  await openAsBoss(page, stand, NATIVE);
  await openUploader(page);
  // The same well-formed result is posted from the wrong frame and, without its envelope, from the
  // right one. If either were accepted, the composer would show "forged.pdf".
  const stored = { status: 1, msg: '', data: [{ servername: '/uploads/1/forged.pdf', localname: 'forged.pdf' }] };
  // Running code inside the iframe needs its frame object, which a frame locator does not provide.
  const webView = await (await pageOf(page, UPLOAD).locator('iframe').elementHandle())?.contentFrame();
  // Another frame of the app's own origin, not the web view, posts well-formed messages.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const other = document.createElement('iframe');
        other.id = 'foreign';
        other.src = 'hybrid/html/index.html';
        other.onload = () => resolve();
        document.body.append(other);
      }),
  );
  const foreign = await (await page.locator('#foreign').elementHandle())?.contentFrame();
  // A "close" is sent along with the result, so both kinds of message are tried from a frame that
  // is not the web view.
  await foreign?.evaluate((data) => {
    parent.postMessage({ channel: 'lumidor-webview', kind: 'post', data }, location.origin);
    parent.postMessage({ channel: 'lumidor-webview', kind: 'close' }, location.origin);
  }, stored);
  // The web view's own frame posts what is not a message of ours, and a post that stores nothing;
  // then it closes, as going back would, after everything before has been handled.
  await webView?.evaluate((data) => {
    parent.postMessage(data, location.origin);
    parent.postMessage({ channel: 'lumidor-webview', kind: 'post' }, location.origin);
    parent.postMessage({ channel: 'lumidor-webview', kind: 'post', data: { status: 1, msg: '', data: [] } }, location.origin);
    parent.postMessage({ channel: 'lumidor-webview', kind: 'close' }, location.origin);
  }, stored);
  await expect(top(page)).toHaveAttribute('data-route', NATIVE);
  await expect(composer(page).getByRole('button', { name: '去上传文件' })).toBeVisible();
  await expect(composer(page).locator('.boss-send-doc')).toHaveCount(0);

  // Going back from the upload page before a pick delivers nothing either.
  await openUploader(page);
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', NATIVE);
  await expect(composer(page).getByRole('button', { name: '去上传文件' })).toBeVisible();
});

test('the web composer uploads one picture per pick, each as "pic", and publishes them in order', async ({ page, stand }) => {
  await openAsBoss(page, stand, WEB);
  // The token is read from the stored sign-in record, to be compared with the header of each
  // upload.
  const { token } = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}') as { token: string };
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText('boss分享');
  await expect(composer(page, WEB).locator('.boss-send-limit')).toHaveText('最多添加4张图片');
  await expect(composer(page, WEB).getByText('最多添加1个文件')).toHaveCount(0);
  await expect(composer(page, WEB).getByRole('button', { name: '去上传文件' })).toHaveCount(0);

  // Each round waits for its picture to appear before the next pick, so the uploads are recorded
  // in the order of picking.
  for (const n of [1, 2]) {
    await pickPictures(page, WEB, [{ name: `p${n}.png`, buffer: png(n) }]);
    await expect(composer(page, WEB).locator('.boss-send-pic')).toHaveCount(n);
  }
  const uploads = await requestsOf(stand, '/Upload/index', 2);
  // Here each picture has a request of its own with the field "pic", where the native composer
  // puts them all into one.
  expect(uploads.map((u) => [u.files.map((f) => f.field), u.body, u.headers.token])).toEqual(Array(2).fill([['pic'], { sign: 'circle' }, token]));

  await composer(page, WEB).locator('textarea').fill('网页版分享');
  await composer(page, WEB).getByRole('button', { name: '发布' }).click();
  // This composer was opened over Home, so publishing returns there; in the first test it was
  // opened from Mine and returned to Mine.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  const [share] = await requestsOf(stand, '/Circle/bossshare', 1);
  const stored = uploads.map((u) => u.files[0].filename);
  // The last part of each published path is compared with the name recorded at upload,
  // percent-encoded as it is in a path. Comparing them as a list also proves that the first pick
  // became "img1" and the second "img2".
  expect([String(share.body.img1).split('/').pop(), String(share.body.img2).split('/').pop()]).toEqual(stored.map((n) => encodeURIComponent(n)));
  expect(Object.keys(share.body)).toEqual(['content', 'img1', 'img2']);
});

test('a refused share keeps the composer with its text and document, and emits nothing', async ({ page, stand }) => {
  await openAsBoss(page, stand, NATIVE);
  await openUploader(page);
  await pickDocument(page, 'plan.pdf', pdf(1000));
  await expect(composer(page).locator('.boss-send-doc-name')).toHaveText('plan.pdf');
  await stand.script({ route: '/Circle/bossshare', status: 0, msg: '没有发布权限', data: null, times: 1 });
  await composer(page).locator('textarea').fill('再试一次');
  await composer(page).getByRole('button', { name: '发布' }).click();
  await requestsOf(stand, '/Circle/bossshare', 1);
  // The mask must be gone before the route is checked. While the request is still pending the
  // composer would be on top anyway, and the check would say nothing about the refusal.
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', NATIVE);
  await expect(composer(page).locator('textarea')).toHaveValue('再试一次');
  // The share is sent again without touching the form, so its body shows what the composer kept
  // through the refusal.
  await composer(page).getByRole('button', { name: '发布' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  const [, second] = await requestsOf(stand, '/Circle/bossshare', 2);
  // The document must still be attached on the second try without having been uploaded again by
  // the test.
  expect(second.body).toMatchObject({ content: '再试一次', filename: 'plan.pdf' });
});
