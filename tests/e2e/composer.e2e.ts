/*
 * Covers writing and sending, from picking pictures to the pages that show the result. Pictures
 * are uploaded to /Upload/index as soon as they are picked, and publishing sends only the paths
 * that came back. The sign in the query decides the route: 1 replies through /circle/addcomment2,
 * 2 comments through /circle/addcomment, 3 posts through /circle/addcontent. After a successful
 * send the composer closes and an event on the bus tells listening pages to reload; a refused send
 * leaves it open. Tests therefore check the log, the page on top and, in one case, the events
 * themselves.
 */
import { DEMO_PHONES, expect, test, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { encodePng } from '../../scripts/raster';
import { detailUrl, move, openDetail, pageOf, requestsOf, tab, toast, top } from './detail-support';

// The composer against the stand-in: it loads as a chunk of its own when it opens, posts
// replies, comments with pictures and circle posts, and the pages that read them show them.

const COMPOSER = 'pages/common/comment_send';
const composer = (page: Page) => pageOf(page, COMPOSER);

/**
 * Makes a small picture that differs with the seed. Every fourth byte is the alpha value and stays
 * 255, so all pixels are opaque; the others start at seed * 40, which is 40 for seed 1 and 80 for
 * seed 2, and count up modulo 256.
 */
function png(seed: number): Buffer {
  const rgba = new Uint8Array(16 * 16 * 4).map((_, i) => (i % 4 === 3 ? 255 : (seed * 40 + i) % 256));
  return Buffer.from(encodePng(16, 16, rgba));
}

/** A file of exactly `size` bytes that no browser can draw, so the picker keeps it as it is. */
const blob = (size: number) => Buffer.alloc(size, 7);

interface Pick {
  name: string;
  buffer: Buffer;
  mimeType?: string;
}

async function pickPictures(page: Page, files: Pick[]): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await composer(page).locator('.comment-send-add').click();
  // The spread comes last, so a file's own mimeType replaces the PNG default.
  await (await chooser).setFiles(files.map((f) => ({ mimeType: 'image/png', ...f })));
}

/**
 * Does not wait for an outcome, since some tests expect the send to be refused. fill replaces
 * whatever text was there.
 */
async function publish(page: Page, text: string): Promise<void> {
  await composer(page).locator('textarea').fill(text);
  await composer(page).getByRole('button', { name: '发布' }).click();
}

/** Signs in and opens the composer over Home with this query. */
async function openComposer(page: Page, stand: Stand, query: string): Promise<void> {
  await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await move(page, 'openPage', `/${COMPOSER}?${query}`);
  await expect(top(page)).toHaveAttribute('data-route', COMPOSER);
}

/** Keeps, in the page, every app event that the bus carries from now on. */
async function hearEvents(page: Page): Promise<() => Promise<Array<[string, unknown]>>> {
  await page.evaluate(() => {
    // The callback runs in the browser and cannot see the test's variables, so what it collects is
    // kept on window. A full page load would wipe it.
    const w = window as unknown as { __heard: Array<[string, unknown]>; __lumidorBus?: { handlers: Map<string, Array<(p?: unknown) => void>> } };
    w.__heard = [];
    // Uses the app's bus if there is one and creates it only when missing; replacing it would cut
    // off the pages that already listen.
    w.__lumidorBus ??= { handlers: new Map() };
    // Both names are recorded, so a test can tell that the one it expects fired and the other did
    // not.
    for (const name of ['commentBack', 'commentBack_fm']) {
      const list = w.__lumidorBus.handlers.get(name) ?? [];
      // An event without a payload is kept as null, so it reads back as ['commentBack_fm', null].
      list.push((p) => w.__heard.push([name, p ?? null]));
      // Needed for a name that had no list yet; for one that had, it puts the same array back with
      // the new listener at its end.
      w.__lumidorBus.handlers.set(name, list);
    }
  });
  // Gives back a reader, not a snapshot: each call fetches everything heard up to then.
  return () => page.evaluate(() => (window as unknown as { __heard: Array<[string, unknown]> }).__heard);
}

test('comes as a chunk of its own, loaded only when it opens', async ({ page, stand }) => {
  const scripts: string[] = [];
  // Attached before the first load, so that scripts fetched at startup are recorded too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  // Waits for the network to go quiet, because a chunk fetched early in the background would
  // otherwise be missed by the check that follows.
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((s) => s.includes('comment_send'))).toEqual([]);
  await move(page, 'openPage', `/${COMPOSER}?sign=3&fm=1`);
  await expect(composer(page).locator('textarea')).toBeFocused();
  // Exactly one entry: the chunk is fetched once, under a name with a build hash that the pattern
  // leaves open.
  expect(scripts.filter((s) => s.includes('comment_send'))).toEqual([expect.stringMatching(/\/assets\/comment_send\.native-[\w-]+\.js$/)]);
});

test('a lesson comment with two pictures shows on the lesson; the course page below reloads too, a lesson closed before does not', async ({ page, stand }) => {
  // Kept for its token, which both the upload and the comment must carry.
  const record = await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  // A lesson page opened and closed again: it no longer listens.
  await move(page, 'openPage', detailUrl('article_class', { id: '102', title: '第2讲' }));
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/article_class');
  await move(page, 'goBack');
  await move(page, 'openPage', detailUrl('class_info', { id: '1', title: '高效团队管理实战' }));
  await tab(page, 1).click();
  // The lesson is opened from the course's catalogue, so the course page stays open below it and
  // can hear the event as well.
  await top(page).locator('.class-item').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
  await tab(page, 1).click();
  await top(page).locator('.comment-button').click();
  await expect(top(page)).toHaveAttribute('data-route', COMPOSER);
  await expect(composer(page).locator('.comment-send-limit')).toHaveText('最多添加4张图片');

  await pickPictures(page, [
    { name: 'a.png', buffer: png(1) },
    { name: 'b.png', buffer: png(2) },
  ]);
  await expect(toast(page)).toHaveText('图片上传成功');
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(2);
  const [upload] = await requestsOf(stand, '/Upload/index', 1);
  expect(upload.headers.token).toBe(record.token);
  expect(upload.body).toEqual({ sign: 'circle' });
  // Upload fields count from 0 while the posted keys further down count from 1, so img0 here
  // becomes img1 there.
  expect(upload.files.map((f) => f.field)).toEqual(['img0', 'img1']);

  // Marks where the log stands before sending, so that only later reloads are compared. They are
  // written as clid/type and sorted, since the two pages may ask in either order: 1/1 is the
  // course, 101/2 the lesson.
  const listsBefore = (await stand.requests('/comment/getList')).length;
  await publish(page, '两张图的点评');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
  const [sent] = await requestsOf(stand, '/circle/addcomment', 1);
  expect(sent.body).toEqual({ id: '101', type: '2', content: '两张图的点评', img1: expect.stringMatching(/^\/uploads\//), img2: expect.stringMatching(/^\/uploads\//) });
  expect(sent.headers.token).toBe(record.token);

  // The lesson shows it first, with its pictures, served back.
  const first = top(page).locator('.my-comment').first();
  await expect(first.locator('.my-comment-content')).toHaveText('两张图的点评');
  await expect(first.locator('.my-comment-name')).toHaveText('陈思雨');
  const pics = first.locator('.my-comment-pic');
  await expect(pics).toHaveCount(2);
  // Fetches each picture by its address, because an img element is present even when its file
  // cannot be served.
  for (const src of await pics.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))) expect((await page.request.get(src)).status()).toBe(200);
  // Reloaded: the lesson and the course below it, not the lesson closed before.
  await expect.poll(async () => (await stand.requests('/comment/getList')).slice(listsBefore).map((r) => `${r.query.clid}/${r.query.type}`).sort()).toEqual(['1/1', '101/2']);
});

test('a reply from a comment card shows under that comment', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 2).click();
  // Found by its text and not by its place, and looked up again on each use, so it still matches
  // after the reload.
  const card = course.locator('.my-comment', { hasText: '50% A&B #1=?' });
  await card.locator('.my-comment-content').click();
  await expect(top(page)).toHaveAttribute('data-route', COMPOSER);
  // A reply takes text only, so the picture area is not drawn at all.
  await expect(composer(page).locator('.comment-send-pictures')).toHaveCount(0);
  await publish(page, ' 我也这么觉得 ');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/class_info');
  const [sent] = await requestsOf(stand, '/circle/addcomment2', 1);
  // The spaces around the text are sent as typed, and the card shows them again.
  expect(sent.body).toEqual({ content: ' 我也这么觉得 ', circleid: expect.stringMatching(/^\d+$/) });
  await expect(card.locator('.my-comment-reply-line')).toHaveText(['陈思雨： 我也这么觉得 ']);
});

test('a circle post: pictures over 3 MB are filtered with their positions, the rest posted renumbered; a reply to the post follows', async ({ page, stand }) => {
  await openComposer(page, stand, 'sign=3&fm=1');
  // Started once the app is running, as the recorder lives in the loaded document.
  const heard = await hearEvents(page);
  await expect(composer(page).locator('.comment-send-limit')).toHaveText('最多添加9张图片');
  // The limit is inclusive: 3 * 1024 * 1024 = 3145728 bytes pass and one byte more does not.
  await pickPictures(page, [
    { name: 'exact.jpg', buffer: blob(3 * 1024 * 1024), mimeType: 'image/jpeg' },
    { name: 'over.jpg', buffer: blob(3 * 1024 * 1024 + 1), mimeType: 'image/jpeg' },
    { name: 'small.png', buffer: png(3) },
  ]);
  await expect(page.locator('.lm-modal-title')).toHaveText('提示');
  // The dialog counts positions from one, in the order the files were picked.
  await expect(page.locator('.lm-modal-content')).toHaveText('第2张图片超出限制3MB,已过滤');
  await expect(page.locator('.lm-modal-cancel')).toHaveCount(0);
  await page.locator('.lm-modal-confirm', { hasText: '确认' }).click();
  const [upload] = await requestsOf(stand, '/Upload/index', 1);
  // The gap left by the filtered file stays visible: fields keep their index in the pick, so img1
  // is missing here.
  expect(upload.files.map((f) => [f.field, f.size])).toEqual([
    ['img0', 3 * 1024 * 1024],
    ['img2', expect.any(Number)],
  ]);
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(2);

  // Taking the first off renumbers the post's pictures.
  await composer(page).locator('.comment-send-del').first().click();
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(1);
  await publish(page, '周末读书会');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  const [post] = await requestsOf(stand, '/circle/addcontent', 1);
  // The remaining picture went up as img2 and is posted as img1, because posted keys follow the
  // pictures still shown.
  expect(Object.keys(post.body)).toEqual(['content', 'img1']);
  // files[1] is the small PNG, the second file that was uploaded. This shows that the right one
  // was left after the removal.
  expect(String(post.body.img1).split('/').pop()).toBe(upload.files[1].filename);
  expect(await heard()).toEqual([['commentBack_fm', null]]);

  // The reply to that post, opened as a post's "评论" opens it: the first post of the run is 1.
  await move(page, 'openPage', `/${COMPOSER}?id=1&sign=1&fm=1`);
  await expect(top(page)).toHaveAttribute('data-route', COMPOSER);
  await publish(page, '报名');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  const [reply] = await requestsOf(stand, '/circle/addcomment2', 1);
  expect(reply.body).toEqual({ content: '报名', circleid: '1' });
  // A new post is announced without a payload, a reply with the id of its post, so a listener can
  // tell which post to reload.
  expect(await heard()).toEqual([['commentBack_fm', null], ['commentBack_fm', { id: '1' }]]);
});

test('the limit of a comment: "+" goes at four pictures and comes back when one is taken off, also of two files of one name', async ({ page, stand }) => {
  await openComposer(page, stand, 'sign=2&type=1&id=1');
  // Three different pictures under one file name; a list keyed by name would mix them up.
  await pickPictures(page, [1, 2, 3].map((n) => ({ name: 'photo.png', buffer: png(n) })));
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(3);
  await pickPictures(page, [{ name: 'photo.png', buffer: png(4) }]);
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(4);
  // At 3 + 1 = 4 pictures the limit is reached and the button for adding is gone, not just
  // disabled.
  await expect(composer(page).locator('.comment-send-add')).toHaveCount(0);
  await composer(page).locator('.comment-send-del').nth(1).click();
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(3);
  await expect(composer(page).locator('.comment-send-add')).toHaveCount(1);

  await publish(page, '三张图');
  const [sent] = await requestsOf(stand, '/circle/addcomment', 1);
  const uploads = await stand.requests('/Upload/index');
  // Every picture went up under a name of its own; the one taken off is not posted.
  const names = uploads.flatMap((u) => u.files.map((f) => f.filename));
  // The set would be smaller than four if two uploads had been given the same name.
  expect(new Set(names).size).toBe(4);
  const posted = [sent.body.img1, sent.body.img2, sent.body.img3, sent.body.img4];
  expect(posted[3]).toBeUndefined();
  // The second picture was taken off, so the first, third and fourth move up to img1, img2 and
  // img3, and img4 is not sent.
  expect(posted.slice(0, 3).map((p) => String(p).split('/').pop())).toEqual([names[0], names[2], names[3]]);
});

test('a refused upload shows its thumbnails and the failure dialog, and posts none of them; one without answer adds nothing', async ({ page, stand }) => {
  await openComposer(page, stand, 'sign=2&type=2&id=102');
  // Good for one answer only, and set before the pick, because picking starts the upload.
  await stand.script({ route: '/Upload/index', status: 0, msg: '上传失败', data: null, times: 1 });
  await pickPictures(page, [{ name: 'a.png', buffer: png(1) }]);
  await expect(page.locator('.lm-modal-content')).toHaveText('图片上传失败，请重试');
  await expect(page.locator('.lm-modal-cancel')).toHaveCount(0);
  await page.locator('.lm-modal-confirm').click();
  // The thumbnail of the refused picture stays on show although it has no path to post.
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(1);

  // Every try dropped: the browser may try a dropped request once more by itself.
  await stand.script({ route: '/Upload/index', drop: true });
  await pickPictures(page, [{ name: 'b.png', buffer: png(2) }]);
  await expect(page.locator('.lm-modal-content')).toHaveText('图片上传失败，请重试');
  await page.locator('.lm-modal-confirm').click();
  // Still only the thumbnail from the refusal: the dropped upload added none.
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(1);

  await publish(page, '没有图');
  const [sent] = await requestsOf(stand, '/circle/addcomment', 1);
  // toEqual allows no further keys, so not even an empty img1 may be sent for the picture on show.
  expect(sent.body).toEqual({ id: '102', type: '2', content: '没有图' });
});

test('a refused post keeps the text and the pictures, and the next "发布" sends again', async ({ page, stand }) => {
  await openComposer(page, stand, 'sign=3&fm=1');
  await pickPictures(page, [{ name: 'a.png', buffer: png(1) }]);
  await expect(composer(page).locator('.comment-send-pic')).toHaveCount(1);
  await stand.script({ route: '/circle/addcontent', status: 0, msg: '发布失败', data: null, times: 1 });
  await publish(page, '再试一次');
  // Waits until the refused send is in the log, as the composer would be on top before the answer
  // as well.
  await requestsOf(stand, '/circle/addcontent', 1);
  await expect(top(page)).toHaveAttribute('data-route', COMPOSER);
  await expect(composer(page).locator('textarea')).toHaveValue('再试一次');
  // Taps the button without filling in the text again, so whatever is sent now comes from what the
  // composer kept.
  await composer(page).getByRole('button', { name: '发布' }).click();
  const sent = await requestsOf(stand, '/circle/addcontent', 2);
  expect(sent[1].body).toEqual(sent[0].body);
  // Two bodies without a picture would be equal too; this makes sure that the picture was part of
  // both.
  expect(sent[1].body).toMatchObject({ img1: expect.any(String) });
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('every opening reads the user record anew: after signing in as another user the composer sends that user\'s token', async ({ page, stand }) => {
  const first = await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await move(page, 'openPage', `/${COMPOSER}?sign=2&type=1&id=1`);
  await pickPictures(page, [{ name: 'a.png', buffer: png(1) }]);
  await requestsOf(stand, '/Upload/index', 1);
  await publish(page, '第一位');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');

  // The boss signs in on this phone.
  await move(page, 'relaunch', '/pages/user/login');
  const login = top(page);
  // The account form is on the second tab of the sign-in page.
  await login.locator('.lm-tab').nth(1).click();
  // The pager has come to rest once its field takes the focus; a tap before that can miss.
  await expect(login.locator('input[name=account]')).toBeFocused();
  await login.locator('input[name=account]').fill(DEMO_PHONES.boss);
  await login.locator('input[name=password]').fill('lumidor2027');
  // The wait is set up before the tap, so a quick answer is not missed.
  const signedIn = page.waitForResponse((r) => r.url().includes('/login/passwordlogin'));
  await login.locator('form[data-mode=account] .login-btn').click();
  // The new token is read from the sign-in answer itself, since signedIn is not used for this
  // user.
  const second = ((await (await signedIn).json()) as { data: { token: string } }).data;
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');

  await move(page, 'openPage', `/${COMPOSER}?sign=2&type=1&id=1`);
  await pickPictures(page, [{ name: 'b.png', buffer: png(2) }]);
  await requestsOf(stand, '/Upload/index', 2);
  await publish(page, '第二位');
  const sent = await requestsOf(stand, '/circle/addcomment', 2);
  const uploads = await stand.requests('/Upload/index');
  // If both tokens were the same, the two comparisons below would prove nothing.
  expect(second.token).not.toBe(first.token);
  // The first opening must carry the first token and the second opening the second, in the comment
  // as well as in the upload.
  expect(sent.map((r) => r.headers.token)).toEqual([first.token, second.token]);
  expect(uploads.map((r) => r.headers.token)).toEqual([first.token, second.token]);

  // The course shows the two comments under their writers.
  await move(page, 'openPage', detailUrl('class_info', { id: '1', title: '高效团队管理实战' }));
  await tab(page, 2).click();
  // The newest comment comes first, so the user who signed in last is at the top.
  await expect(top(page).locator('.my-comment-name').nth(0)).toHaveText('林知远');
  await expect(top(page).locator('.my-comment-name').nth(1)).toHaveText('陈思雨');
});

test('the composer\'s first not-logged-in reply relaunches the sign-in page, though the main side has counted one already', async ({ page, stand }) => {
  await stand.signedIn(page);
  // Home's loads are answered "not logged in": the main side counts and relaunches once.
  await stand.script({ route: '/announcement/getList', status: 7000, msg: '未登录', data: null, times: 1 });
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login', { timeout: 15_000 });
  // Lets the remaining loads of Home end first, so that none of them interferes once the composer
  // is open.
  await page.waitForLoadState('networkidle');

  // Still holding the stored record, the composer is opened over the sign-in page.
  await move(page, 'openPage', `/${COMPOSER}?sign=1&id=5001`);
  await expect(top(page)).toHaveAttribute('data-route', COMPOSER);
  // No times is given, so the answer is not limited to one request.
  await stand.script({ route: '/circle/addcomment2', status: 7000, msg: '未登录', data: null });
  await publish(page, '回复');
  await requestsOf(stand, '/circle/addcomment2', 1);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // A single page is left, where the composer and the sign-in page beneath it made two.
  await expect(page.locator('section.lm-page')).toHaveCount(1);
});
