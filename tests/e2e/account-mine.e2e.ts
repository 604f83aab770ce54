/*
 * Exercises the Mine tab for signed-in users: what its profile and record requests carry, where
 * its rows and cards lead, and how a new avatar is refused, uploaded, saved or taken back.
 * openMine loads the app again on each call, so a reply scripted beforehand meets a fresh profile
 * request. Mine is addressed by its route through mine, while top names whatever page is
 * uppermost. The avatar tests build their pictures with png and hand them to the file chooser with
 * pickAvatar.
 */
import { DEMO_PHONES, expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { encodePng } from '../../scripts/raster';
import { pageOf, toast, top, topQuery } from './support';

// The Mine tab: profile, menu rows, the record strip and the avatar change.

const mine = (page: Page) => pageOf(page, 'pages/user/mine');

/**
 * The fourth tab has index 3. The closing check needs Mine to stay on top, so the test whose
 * profile reply leads to the sign-in page takes these steps by itself.
 */
async function openMine(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.lm-tabbar-item').nth(3).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mine');
}

/**
 * Makes a picture whose file size is steered by its content: noise hardly compresses, so 870 x 870
 * pixels, 3,027,600 bytes of RGBA, stay above 2 MB as a PNG, while a small flat one is far below.
 * The seed is fixed, so each run gets the same pixels.
 */
function png(width: number, height: number, noisy: boolean): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < rgba.length; i++) {
    // Math.imul keeps the low 32 bits exact where a plain product would leave the range of exact
    // integers, and >>> 0 makes the result unsigned. Seed 7 becomes 3429651764, whose top byte is
    // 204.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // In the flat picture each fourth byte is the alpha value, so a pixel comes out as 120, 120,
    // 120, 255.
    rgba[i] = noisy ? seed >>> 24 : i % 4 === 3 ? 255 : 120;
  }
  return Buffer.from(encodePng(width, height, rgba));
}

async function pickAvatar(page: Page, file: Buffer): Promise<void> {
  // The chooser is waited for before the click that opens it; otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await mine(page).locator('.mine-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: file });
}

test('the profile, four rows and five recent records, all by direct requests with the token as a field', async ({ page, stand }) => {
  const record = await stand.signedIn(page);
  await openMine(page);
  const m = mine(page);
  await expect(m.locator('.mine-name')).toHaveText('陈思雨');
  await expect(m.locator('.mine-corp')).toHaveText('灯塔科技企业大学');
  await expect(m.locator('.mine-phone')).toHaveText(DEMO_PHONES.staff);
  await expect(m.locator('.mine-avatar-img')).toHaveAttribute('src', '/media/avatars/1001.svg');
  await expect(m.locator('.lm-menu-title')).toHaveText(['我的学习记录', '我的学习任务', '我的考试', '我的收藏']);
  await expect(m.locator('.mine-card')).toHaveCount(5);

  // The limit of 5 tells the strip's request from the ten-row one that the study records page
  // sends to the same route.
  const records = (await stand.requests('/lesson/record')).find((r) => r.query.limit === '5')!;
  expect(records).toMatchObject({ method: 'GET', query: { token: record.token, sortRule: 'desc', offset: '1', limit: '5' } });
  expect(records.headers.token).toBeUndefined();
  const [profile] = await stand.requests('/user/getmyInfo');
  expect(profile).toMatchObject({ method: 'GET', query: { token: record.token } });

  // The rows open their pages; a card is not a tap on its row.
  const expectations: Array<[string, string]> = [
    ['我的学习任务', 'pages/index/study_task'],
    ['我的考试', 'pages/exam/exam'],
    ['我的收藏', 'pages/user/mycollect'],
    ['我的学习记录', 'pages/user/mystudyrecord'],
  ];
  for (const [title, route] of expectations) {
    await m.locator('.lm-menu-line', { hasText: title }).click();
    await expect(top(page)).toHaveAttribute('data-route', route);
    await top(page).locator('.lm-titlebar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mine');
  }
  const first = await m.locator('.mine-card-title').first().textContent();
  await m.locator('.mine-card').first().click();
  // The kind of the first seeded card is left open, so the pattern takes any page below
  // pages/study/class. The record row's own page, pages/user/mystudyrecord, would not match.
  await expect(top(page)).toHaveAttribute('data-route', /^pages\/study\/class\//);
  expect((await topQuery(page)).title).toBe(first);
  await top(page).locator('.lm-titlebar-back').click();
  await m.locator('.mine-setting').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user_setting');
});

test('"Boss分享" shows only for "isboss" 1 or "1", and only once the profile is there', async ({ page, stand }) => {
  await stand.signedIn(page, DEMO_PHONES.boss);
  // The delay leaves 1200 ms without a profile, in which the name is missing and four rows show.
  // The fifth comes with the reply.
  await stand.script({ route: '/user/getmyInfo', delayMs: 1200, times: 1 });
  await openMine(page);
  const titles = mine(page).locator('.lm-menu-title');
  await expect(mine(page).locator('.mine-name')).toHaveCount(0);
  await expect(titles).toHaveCount(4);
  await expect(titles).toHaveText(['我的学习记录', '我的学习任务', '我的考试', '我的收藏', 'Boss分享']);
  await mine(page).locator('.lm-menu-line', { hasText: 'Boss分享' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/common/boss_send');

  // A full profile serves as the base, so that isboss is the one field that varies between the
  // cases.
  const profile = (await stand.login(DEMO_PHONES.boss)) as Record<string, unknown>;
  const cases: Array<[unknown, number]> = [['1', 5], [0, 4], ['0', 4], ['', 4], [undefined, 4]];
  for (const [isboss, rows] of cases) {
    const data = { ...profile, isboss };
    if (isboss === undefined) delete data.isboss;
    await stand.script({ route: '/user/getmyInfo', data, times: 1 });
    await openMine(page);
    // Four rows also show before the profile arrives, so the name is awaited first; otherwise the
    // cases expecting 4 could pass too early.
    await expect(mine(page).locator('.mine-name')).toHaveText('林知远');
    await expect(mine(page).locator('.lm-menu-title'), `isboss ${JSON.stringify(isboss)}`).toHaveCount(rows);
  }
});

test('a user without records or avatar: no cards, no picture', async ({ page, stand }) => {
  await stand.signedIn(page, DEMO_PHONES.noAvatar);
  await openMine(page);
  await expect(mine(page).locator('.mine-name')).toHaveText('赵一鸣');
  await expect(mine(page).locator('.mine-avatar-img')).toHaveCount(0);
  await expect(mine(page).locator('.lm-menu-content')).toHaveCount(0);
  await expect(mine(page).locator('.mine-card')).toHaveCount(0);
});

test('a not-signed-in profile reply, as number or text, leads to the sign-in page', async ({ page, stand }) => {
  await stand.signedIn(page);
  for (const status of [7000, '7000']) {
    // The raw body carries status once as a number and once as text. Each round loads the app
    // again, since the one before ended on the sign-in page.
    await stand.script({ route: '/user/getmyInfo', rawBody: JSON.stringify({ status, msg: '', data: null }), times: 1 });
    await page.goto('/');
    await page.locator('.lm-tabbar-item').nth(3).click();
    await expect(toast(page)).toHaveText('未登录');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  }
});

test('a record opens by its kind with its query whole, and a recorded live lesson stays a live lesson', async ({ page, stand }) => {
  await stand.signedIn(page);
  const title = 'A&B=C #1 100% off! (live)';
  // The first row has kind '20' and a duration, and still opens as a live lesson. Its thumb has a
  // ? and & of its own, which must not break up the query passed on. The second opens as a course
  // because of iscourse '1', and the third, with no kind, opens nothing.
  await stand.script({
    route: '/lesson/record',
    data: {
      data: [
        { id: '166', iscourse: '0', resourcetype: '20', title, thumb: '/media/thumbs/live-1.svg?a=1&b=2', duration: 300, progress: 10, updatetime: 1798700000 },
        { id: '3', iscourse: '1', resourcetype: '10', title: '课程', thumb: '/media/thumbs/course-1.svg', progress: 0, updatetime: 1798600000 },
        { id: '9', iscourse: '0', resourcetype: '', title: '未知', thumb: '/media/thumbs/video-1.svg', progress: 0, updatetime: 1798500000 },
      ],
      total: 3,
    },
  });
  await openMine(page);
  const cards = mine(page).locator('.mine-card');
  await expect(cards).toHaveCount(3);
  await cards.nth(0).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
  expect(await topQuery(page)).toEqual({ id: '166', iscourse: '0', title, thumb: '/media/thumbs/live-1.svg?a=1&b=2' });
  await top(page).locator('.lm-titlebar-back').click();
  await cards.nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/class_info');
  await top(page).locator('.lm-titlebar-back').click();
  await cards.nth(2).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mine');
});

test('the avatar: a picture above 2 MB is refused by a dialog; a small one is uploaded without a token and saved', async ({ page, stand }) => {
  const record = await stand.signedIn(page);
  await openMine(page);
  const avatar = mine(page).locator('.mine-avatar-img');
  await expect(avatar).toHaveAttribute('src', '/media/avatars/1001.svg');

  await pickAvatar(page, png(870, 870, true));
  await expect(page.locator('.lm-modal-title')).toHaveText('提示');
  await expect(page.locator('.lm-modal-content')).toHaveText('图片超出限制2MB');
  await expect(page.locator('.lm-modal-cancel')).toHaveCount(0);
  await page.locator('.lm-modal-confirm', { hasText: '确认' }).click();
  // The size is checked before anything is sent, so the refused picture leaves no request on the
  // upload route.
  expect(await stand.requests('/Upload/index')).toHaveLength(0);

  await pickAvatar(page, png(64, 64, false));
  // Saving comes after the upload because it sends the uploaded file's path, so once this request
  // is there the upload can be read too.
  await expect.poll(async () => (await stand.requests('/user/updateHeadimg')).length).toBe(1);
  const [upload] = await stand.requests('/Upload/index');
  expect(upload.body).toEqual({ sign: 'circle' });
  expect(upload.files).toHaveLength(1);
  expect(upload.files[0]).toMatchObject({ field: 'avatar', mimetype: expect.stringMatching(/^image\//) });
  expect(upload.headers.token).toBeUndefined();
  const [saved] = await stand.requests('/user/updateHeadimg');
  const servername = String(saved.query.headimg);
  expect(servername).toMatch(/^\/uploads\//);
  expect(saved.query.token).toBe(record.token);
  await expect(avatar).toHaveAttribute('src', servername);
  expect((await page.request.get(servername)).status()).toBe(200);
});

test('the avatar goes back to the previous picture when the service does not keep the new one', async ({ page, stand }) => {
  await stand.signedIn(page);
  await openMine(page);
  const avatar = mine(page).locator('.mine-avatar-img');
  await expect(avatar).toHaveAttribute('src', '/media/avatars/1001.svg');

  // The refusal is held for 600 ms so that the uploaded picture can be seen in place before the
  // former one returns.
  await stand.script({ route: '/user/updateHeadimg', status: 0, msg: '头像修改失败', data: null, delayMs: 600, times: 1 });
  await pickAvatar(page, png(32, 32, false));
  await expect(avatar).toHaveAttribute('src', /^\/uploads\//);
  await expect(avatar).toHaveAttribute('src', '/media/avatars/1001.svg');

  await stand.script({ route: '/user/updateHeadimg', drop: true });
  await pickAvatar(page, png(32, 32, false));
  // One save request came from the refused round, so a second means the dropped one went out. More
  // are accepted, so a repeated send does not fail the test.
  await expect.poll(async () => (await stand.requests('/user/updateHeadimg')).length).toBeGreaterThanOrEqual(2);
  await expect(avatar).toHaveAttribute('src', '/media/avatars/1001.svg');
  await expect(toast(page)).toHaveCount(0);
});
