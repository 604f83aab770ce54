import { test, expect, type LoggedRequest, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { home, move, toast, top } from './support';


/** What one Home load asks, by route: the verb and the query fields. */
const HOME_LOADS: Array<[string, Record<string, string>]> = [
  ['/announcement/getList', { type: '1' }],
  ['/lesson/record', {}],
  ['/course/getList', { sortType: 'addtime' }],
  ['/course/getList', { sortType: 'pv' }],
  ['/Announcement/getbanner', {}],
  ['/course/getLessons', {}],
  ['/Circle/getboss', {}],
];
const HOME_ROUTES = new Set(HOME_LOADS.map(([r]) => r));

/** Home's own requests: the pages it opens ask some of these routes too, with other fields. */
const homeRequests = async (stand: Stand): Promise<LoggedRequest[]> =>
  (await stand.requests()).filter((r) => HOME_ROUTES.has(r.route) && r.query.token === undefined && r.query.category === undefined);

const course = (n: number) => ({ id: String(n), iscourse: '1', resourcetype: '', title: `课程${n}`, thumb: `/media/thumbs/course-${(n % 8) + 1}.svg`, duration: 3600, label: '', lesson_count: 3 });

/** The recent study records of these tests: a course and a recorded live lesson. */
const RECORDS = [
  { ...course(1), title: '高效团队管理实战', progress: 40, lesson_count: 8, updatetime: 1798761600 },
  { id: '163', iscourse: '0', resourcetype: '20', title: '季度复盘会（回放）', thumb: '/media/thumbs/live-4.svg', duration: 5400, progress: 33.5, lesson_count: '', updatetime: 1798761000 },
];

/** Home's recent learning comes from the account pages' route; these tests fix its reply. */
async function scriptRecords(stand: Stand, rows: unknown[] = RECORDS): Promise<void> {
  await stand.script({ route: '/lesson/record', status: 1, msg: '', data: { data: rows, total: rows.length } });
}

/** All seven replies of the first load have been handled (the mask hides after the last). */
async function loaded(page: Page, stand: Stand): Promise<void> {
  await expect.poll(async () => (await homeRequests(stand)).length).toBeGreaterThanOrEqual(7);
  await expect(page.locator('.lm-loading')).toHaveCount(0);
}

/** A finger pulling the page down from its top, far enough to start the refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = await home(page).locator('.lm-page-scroll').boundingBox();
  if (!box) throw new Error('no Home page');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

const refreshing = (page: Page) => home(page).locator('.lm-refresh[data-refreshing="true"]');

/** Design units as px on this phone (750 units span the width). */
const rpx = async (page: Page, n: number) => (n * Math.min(await page.evaluate(() => window.innerWidth), 480)) / 750;

test.describe('one Home load', () => {
  test('sends the seven requests at once, each with the token header, and holds the mask until the last reply', async ({ page, stand }) => {
    const user = await stand.signedIn(page);
    await scriptRecords(stand);
    // The first load is held in the browser: the other six must go out without waiting for it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/index.php/announcement/getList?*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');

    await expect.poll(async () => (await homeRequests(stand)).map((r) => r.route).sort()).toEqual([...HOME_ROUTES].filter((r) => r !== '/announcement/getList').concat('/course/getList').sort());
    // Every box but the held one fills while the mask still stands.
    await expect(home(page).locator('.home-boss-text')).toContainText('各位同事');
    await expect(home(page).locator('.home-live .recent-live')).toHaveCount(4);
    await expect(page.locator('.lm-loading')).toBeVisible();
    await expect(home(page).locator('.home-notice-text')).toHaveText('暂无公告');
    release();
    await expect(home(page).locator('.home-notice-text')).toHaveText('最新公告：关于开展2027年度全员学习月活动的通知');
    await expect(page.locator('.lm-loading')).toHaveCount(0);

    const sent = await homeRequests(stand);
    const asText = (route: string, query: unknown) => JSON.stringify([route, query]);
    expect(sent.map((r) => asText(r.route, r.query)).sort()).toEqual(HOME_LOADS.map(([r, q]) => asText(r, q)).sort());
    for (const r of sent) {
      expect(r.method, r.route).toBe('GET');
      expect(r.headers.token, r.route).toBe(user.token);
    }
    await expect(top(page).locator('.lm-titlebar-title')).toHaveText('灯塔科技企业大学');
  });

  test('draws every box from the replies', async ({ page, stand }) => {
    await stand.signedIn(page);
    await scriptRecords(stand);
    await page.goto('/');
    const h = home(page);
    await expect(h.locator('.home-banner-img')).toHaveCount(1);
    await expect(h.locator('.home-banner-img')).toHaveAttribute('src', '/media/home/banner-1.svg');
    await expect(h.locator('.home-cube-label')).toHaveText(['公司文化', '我的课程', '学习进度', '我的考试', '学习任务']);
    await expect(h.locator('.home-boss .common-sectionHead')).toHaveText('BOSS分享');
    await expect(h.locator('.home-boss-img')).toHaveCount(4);
    await expect(h.locator('.home-boss-doc-name')).toHaveText('2027年度经营计划.pdf');
    const rows = h.locator('.home-recent .recent-class');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.recent-class-duration')).toHaveText('1小时0分钟');
    await expect(rows.nth(0).locator('.recent-class-count')).toHaveText('共8章节');
    await expect(rows.nth(0).locator('.recent-class-percent')).toHaveText('40%');
    await expect(rows.nth(1).locator('.recent-class-duration')).toHaveText('1小时30分钟');
    await expect(rows.nth(1).locator('.recent-class-count')).toHaveCount(0);
    await expect(rows.nth(1).locator('.recent-class-percent')).toHaveText('33.5%');
    await expect(h.locator('.home-live .common-sectionHead')).toHaveText('最近直播');
    await expect(h.locator('.class-list .lm-tab')).toHaveText(['最新', '推荐']);
    await expect(h.locator('[data-page="latest"] .class-card')).toHaveCount(6);
    await expect(h.locator('[data-page="recommend"] .class-card')).toHaveCount(6);
    // Six rows of two cards: three rows of 360 design units.
    expect((await h.locator('.class-list-swiper').boundingBox())?.height).toBeCloseTo(await rpx(page, 1080), 0);
  });

  test('titles the tab "首页" when the user record has no company name', async ({ page, stand }) => {
    const record = { ...(await stand.login()), corpname: '' };
    await page.addInitScript((text) => localStorage.setItem('userInfo', text), JSON.stringify(record));
    await page.goto('/');
    await expect(home(page).locator('.home-boss-text')).toBeVisible();
    await expect(top(page).locator('.lm-titlebar-title')).toHaveText('首页');
  });

  test('without a sign-in says "未登陆" and relaunches the sign-in page', async ({ page, stand }) => {
    await page.goto('/');
    await expect(toast(page)).toHaveText('未登陆');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    // The loads went out all the same, with an empty token.
    await expect.poll(async () => (await homeRequests(stand)).length).toBe(7);
  });
});

test.describe('pull-down', () => {
  test('runs the seven loads again and ends once the six counted ones settle, while the boss share hangs', async ({ page, stand }) => {
    await stand.signedIn(page);
    await scriptRecords(stand);
    await page.goto('/');
    await expect(home(page).locator('.home-live .recent-live')).toHaveCount(4);
    await expect(page.locator('.lm-loading')).toHaveCount(0);

    await stand.script({ route: '/Circle/getboss', delayMs: 60000 });
    // The live lessons of the pull-down are held in the browser until the test lets them go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/index.php/course/getLessons*', async (route) => {
      await held;
      await route.continue();
    });
    // The pull-down's replies differ from the first ones, so the test sees when they are in.
    await stand.script({ route: '/announcement/getList', data: { title: '第二次', content: '', addtime: 0 } });
    await stand.script({ route: '/Announcement/getbanner', data: { banner: '/media/home/boss-1.svg' } });
    await stand.script({ route: '/course/getList', data: { data: [course(1)], total: 1 } });
    await pullDown(page);
    await expect(refreshing(page)).toHaveCount(1);
    const h = home(page);
    await expect(h.locator('.home-notice-text')).toHaveText('最新公告：第二次');
    await expect(h.locator('.home-banner-img')).toHaveAttribute('src', '/media/home/boss-1.svg');
    await expect(h.locator('[data-page="latest"] .class-card')).toHaveCount(1);
    await expect(h.locator('[data-page="recommend"] .class-card')).toHaveCount(1);
    // Five of the six have settled; the held one keeps the animation going.
    await expect(refreshing(page)).toHaveCount(1);
    release();
    await expect(refreshing(page)).toHaveCount(0);
    expect((await homeRequests(stand)).length).toBe(14);
    // The boss share has not answered; the box keeps the share it had.
    await expect(home(page).locator('.home-boss-text')).toContainText('各位同事');
  });

  test('ends when every counted load fails, and every box keeps what it showed', async ({ page, stand }) => {
    await stand.signedIn(page);
    await scriptRecords(stand);
    await page.goto('/');
    await expect(home(page).locator('.home-live .recent-live')).toHaveCount(4);
    await expect(page.locator('.lm-loading')).toHaveCount(0);

    for (const route of ['/announcement/getList', '/lesson/record', '/course/getList', '/Announcement/getbanner']) {
      await stand.script({ route, status: 0, msg: '出错了', data: null });
    }
    // A failed transfer too (a dropped connection would be retried by the browser itself).
    await stand.script({ route: '/course/getLessons', httpStatus: 502, rawBody: 'Bad Gateway' });
    await stand.script({ route: '/Circle/getboss', status: 0, msg: '出错了', data: null });
    await pullDown(page);
    await expect.poll(async () => (await homeRequests(stand)).length).toBe(14);
    await expect(refreshing(page)).toHaveCount(0);
    const h = home(page);
    await expect(h.locator('.home-notice-text')).toHaveText('最新公告：关于开展2027年度全员学习月活动的通知');
    await expect(h.locator('.home-recent .recent-class')).toHaveCount(2);
    await expect(h.locator('.home-live .recent-live')).toHaveCount(4);
    await expect(h.locator('.home-banner-img')).toHaveCount(1);
    await expect(h.locator('[data-page="latest"] .class-card')).toHaveCount(6);
    await expect(h.locator('.home-boss-img')).toHaveCount(4);
  });

  test('a late reply of an older load still fills its box after a newer pull-down, and nothing throws', async ({ page, stand }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install();
    await stand.signedIn(page);
    await scriptRecords(stand);
    // The first load's announcement is held back until the pull-down's own has been shown.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    await page.route('**/index.php/announcement/getList?*', async (route) => {
      const first = ++calls === 1;
      if (first) await held;
      await route.fulfill({ json: { status: 1, msg: '', data: { title: first ? '旧的公告' : '新的公告', content: '', addtime: 0 } } });
    });
    await page.goto('/');
    await expect(home(page).locator('.home-live .recent-live')).toHaveCount(4);
    // The mask blocks touches while the slow reply is out, until its own hide 20000 ms on.
    await page.clock.fastForward(20000);
    await expect(page.locator('.lm-loading')).toHaveCount(0);

    await pullDown(page);
    await expect(home(page).locator('.home-notice-text')).toHaveText('最新公告：新的公告');
    // The newer load counts its own six: the older one's open reply does not hold it.
    await expect(refreshing(page)).toHaveCount(0);
    release();
    await expect(home(page).locator('.home-notice-text')).toHaveText('最新公告：旧的公告');
    expect(errors).toEqual([]);
  });
});

test.describe('empty boxes', () => {
  test('show their texts, and the recent live box is absent', async ({ page, stand }) => {
    await stand.signedIn(page);
    await scriptRecords(stand, []);
    await stand.script({ route: '/announcement/getList', data: { title: '', content: '', addtime: 0 } });
    await stand.script({ route: '/Circle/getboss', data: null });
    await stand.script({ route: '/course/getLessons', data: [] });
    await stand.script({ route: '/course/getList', data: { data: [], total: 0 } });
    await page.goto('/');
    const h = home(page);
    await loaded(page, stand);
    await expect(h.locator('.home-banner-img')).toHaveCount(1);
    await expect(h.locator('.home-notice-text')).toHaveText('暂无公告');
    await expect(h.locator('.home-boss .home-empty-text')).toHaveText('暂时没有Boss分享');
    await expect(h.locator('.home-recent .home-empty-text')).toHaveText('暂时没有最近学习');
    await expect(h.getByText('最近直播')).toHaveCount(0);
    await expect(h.locator('.class-list .empty-text')).toHaveText(['暂无数据', '暂无数据']);
    expect((await h.locator('.class-list-swiper').boundingBox())?.height).toBe(0);

    // The strip opens the announcement page even while there is none.
    await h.locator('.home-notice').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/comp_culture');
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/comp_culture?type=1');
  });

  test('a pager of 3 rows against an empty list is 720 design units high', async ({ page, stand }) => {
    await stand.signedIn(page);
    await scriptRecords(stand, []);
    // Whichever list asks first gets three rows, the other none.
    await stand.script({ route: '/course/getList', data: { data: [course(1), course(2), course(3)], total: 3 }, times: 1 });
    await stand.script({ route: '/course/getList', data: { data: [], total: 0 } });
    await page.goto('/');
    const h = home(page);
    await expect(h.locator('.class-card')).toHaveCount(3);
    await expect(h.locator('.class-list .empty-text')).toHaveCount(1);
    expect((await h.locator('.class-list-swiper').boundingBox())?.height).toBeCloseTo(await rpx(page, 720), 0);
  });
});

test('the cubes open their pages', async ({ page, stand }) => {
  await stand.signedIn(page);
  await scriptRecords(stand, []);
  await page.goto('/');
  await loaded(page, stand);
  const targets = ['/pages/index/comp_culture?type=2', '/pages/index/my_class', '/pages/user/mystudyrecord', '/pages/exam/exam', '/pages/index/study_task'];
  for (const [i, target] of targets.entries()) {
    await home(page).locator('.home-cube').nth(i).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${target}`);
    await move(page, 'goBack');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  }
  // Returning to the tab reloads nothing.
  expect((await homeRequests(stand)).length).toBe(7);
});
