/*
 * Feeds Home lists of scripted rows and checks what the cards show and where a tap leads. Replies
 * are scripted before page.goto, since Home asks for its lists as it starts, and taps wait until
 * the loading mask is gone. After each opened page the test returns through back, so the next tap
 * starts from Home again. The pager test uses the stand's own data and drives the strip with real
 * mouse movement.
 */
import { test, expect, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { home, move, opened, top } from './support';

// Every row of Home opens its page through the one lesson opener; these tests tap the rows and
// read the page the host opened and the query it received.


const TITLE = "A&B=C?D#E%F(1)!*'";
/**
 * The address has a query of its own; if it were not encoded, x=2 would arrive as a separate
 * parameter of the opened page.
 */
const THUMB = '/media/thumbs/video-1.svg?v=1&x=2';

async function back(page: Page): Promise<void> {
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
}

/**
 * The number makes each row recognisable: row 3 has id 103 and a title ending in 3. Fields given
 * by the caller are spread last and replace the defaults.
 */
const row = (n: number, fields: Record<string, unknown>) => ({
  id: String(100 + n),
  iscourse: '0',
  resourcetype: '10',
  title: `${TITLE}${n}`,
  thumb: THUMB,
  duration: 60,
  label: '',
  lesson_count: '',
  ...fields,
});

/** Each row and the page it must open (null: none). */
const TABLE: Array<[string, Record<string, unknown>, string | null]> = [
  ['a course, whatever its kind code', { iscourse: '1', resourcetype: '10', lesson_count: 12 }, 'class_info'],
  ['a video', { resourcetype: '10' }, 'video_class'],
  ['a live lesson without a recording', { resourcetype: '20', duration: 0 }, 'live_class'],
  ['a live lesson with a recording (duration as text)', { resourcetype: '20', duration: '1800' }, 'video_class'],
  ['an audio lesson', { resourcetype: '30' }, 'audio_class'],
  ['an article', { resourcetype: '40' }, 'article_class'],
  ['an unknown kind', { resourcetype: '99' }, null],
  ['a kind code sent as a number', { resourcetype: 10 }, null],
];

async function scriptGrid(stand: Stand): Promise<void> {
  // Rows keep the order of the table, so the card at position i is the case at position i and
  // carries id 100 + i.
  const rows = TABLE.map(([, fields], i) => row(i, fields));
  await stand.script({ route: '/course/getList', data: { data: rows, total: rows.length } });
}

test('the course grid opens each kind of row on its page, with the title arriving whole', async ({ page, stand }) => {
  await stand.signedIn(page);
  await scriptGrid(stand);
  await stand.script({ route: '/lesson/record', status: 1, msg: '', data: { data: [], total: 0 } });
  await page.goto('/');
  // The recommended page of the pager holds cards of the same class, so the search is limited to
  // the latest page.
  const cards = home(page).locator('[data-page="latest"] .class-card');
  await expect(cards).toHaveCount(TABLE.length);
  await expect(page.locator('.lm-loading')).toHaveCount(0);

  for (const [i, [what, , target]] of TABLE.entries()) {
    await cards.nth(i).click();
    // An unknown kind opens nothing, and so does the number 10, although the text '10' opens a
    // video: the kind code is matched as text.
    if (target === null) {
      // Nothing opens and nothing is said: a move would be on the stack as soon as the tap is handled.
      expect(await page.evaluate(() => (window as unknown as { __lumidorHost: { hostState: { stack: unknown[] } } }).__lumidorHost.hostState.stack.length), what).toBe(0);
      await expect(top(page), what).toHaveAttribute('data-route', 'pages/index/index');
      await expect(page.locator('.lm-toast')).toHaveCount(0);
      continue;
    }
    await expect(top(page), what).toHaveAttribute('data-route', `pages/study/class/${target}`);
    const { route, query } = await opened(page);
    expect(route, what).toBe(`pages/study/class/${target}`);
    // toEqual ignores the order of an object's keys, so the order of the parameters is checked
    // separately here.
    expect(Object.keys(query)).toEqual(['id', 'iscourse', 'title', 'thumb']);
    // Cases that don't set iscourse have the default '0' from row. For the first case this expects
    // id 100, iscourse 1 and a title ending in 0.
    expect(query, what).toEqual({ id: String(100 + i), iscourse: TABLE[i][1].iscourse ?? '0', title: `${TITLE}${i}`, thumb: THUMB });
    await back(page);
  }
});

test('the cards show badge, label chip, duration and chapters', async ({ page, stand }) => {
  await stand.signedIn(page);
  const rows = [
    row(0, { iscourse: '1', resourcetype: '', label: '必修', lesson_count: 12, duration: 5400 }),
    row(1, { resourcetype: '20', label: '', duration: 59 }),
    row(2, { resourcetype: '0', duration: 3600, lesson_count: 0 }),
  ];
  await stand.script({ route: '/course/getList', data: { data: rows, total: 3 } });
  await page.goto('/');
  const latest = home(page).locator('[data-page="latest"] .class-card');
  await expect(latest).toHaveCount(3);
  // The badge of a course does not depend on its kind code, which is empty in the first row. Kind
  // 20 gives the live badge, and the unknown kind 0 an empty one.
  await expect(latest.locator('.class-card-badge')).toHaveText(['专栏', '直播', '']);
  await expect(latest.nth(0).locator('.class-card-label')).toHaveText('必修');
  await expect(latest.nth(1).locator('.class-card-label')).toHaveCount(0);
  // Durations are in seconds and are cut down to whole minutes: 5400 is 1 hour 30, 59 is 0
  // minutes, and 3600 keeps its 0 minutes after the hour.
  await expect(latest.locator('.class-card-duration')).toHaveText(['1小时30分钟', '0分钟', '1小时0分钟']);
  await expect(latest.nth(0).locator('.class-card-count')).toHaveText('共12章节');
  // A lesson_count of 0 is treated as no chapters, so the line is left out and does not read as
  // zero chapters.
  await expect(latest.nth(2).locator('.class-card-count')).toHaveCount(0);
  // The recommended page shows no label chip.
  await expect(home(page).locator('[data-page="recommend"] .class-card-label')).toHaveCount(0);
});

test('the tab strip follows the pager: a tap slides it, a drag that springs back leaves it', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  const h = home(page);
  const tabs = h.locator('.class-list .lm-tab');
  const swiper = h.locator('.class-list-swiper');
  const track = swiper.locator('.lm-swiper-track');
  await expect(h.locator('[data-page="recommend"] .class-card')).toHaveCount(6);
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  // The mouse works in viewport coordinates, so the pager has to be on screen before its box is
  // measured.
  await swiper.scrollIntoViewIfNeeded();

  const box = await swiper.boundingBox();
  if (!box) throw new Error('no pager');
  const drag = async (share: number) => {
    // The drag starts at 80% of the width and moves left by the given share: 0.1 ends at 70% and
    // springs back, 0.6 ends at 20% and turns the page. The steps produce intermediate moves, as a
    // finger would.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * (0.8 - share), box.y + 100, { steps: 8 });
    await page.mouse.up();
    // At rest the track sits exactly on a page.
    await expect.poll(() => track.evaluate((e) => getComputedStyle(e).transitionProperty === 'none' || !e.style.transition.includes('transform'))).toBe(true);
  };
  // A short drag springs back; a long one turns the page, and the strip follows once it rests.
  await drag(0.1);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await drag(0.6);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Going back to the first tab gives the tap below a page to slide from; the long drag had left
  // the second one selected.
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(0, 0, 0)');
  const recommended = h.locator('[data-page="recommend"] .class-card').first();
  // The strip may be marked before the slide has ended, so the test waits for the card to come
  // into the left half before tapping it.
  await expect.poll(async () => (await recommended.boundingBox())?.x ?? -1).toBeLessThan(box.width / 2);
  await recommended.click();
  // Any lesson page will do, since the kind of the first recommended row depends on the stand's
  // own data.
  await expect(top(page)).toHaveAttribute('data-route', /^pages\/study\/class\//);
  await back(page);
  // The page shown stays as it was when Home comes back.
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
});

test('recent learning and recent live rows open their pages, a recording as a video', async ({ page, stand }) => {
  await stand.signedIn(page);
  const records = [
    { id: '1', iscourse: '1', resourcetype: '', title: '高效团队管理实战', thumb: '/media/thumbs/course-1.svg', duration: 3600, lesson_count: 8, progress: 40 },
    { id: '163', iscourse: '0', resourcetype: '20', title: '季度复盘会（回放）', thumb: '/media/thumbs/live-4.svg', duration: 1800, progress: 10 },
  ];
  await stand.script({ route: '/lesson/record', status: 1, msg: '', data: { data: records, total: 2 } });
  const live = [
    { id: '162', iscourse: '0', resourcetype: '20', title: '战略解读', thumb: '/media/thumbs/live-1.svg', duration: 0, description: '主讲：李老师', lessontime: 1799020800 },
    { id: '164', iscourse: '0', resourcetype: '20', title: '新品发布', thumb: '/media/thumbs/live-2.svg', duration: 5, description: '主讲：李老师', lessontime: 1797984000 },
  ];
  // These rows are sent as a plain array, unlike the course grid and the learning record, whose
  // rows are wrapped together with a total.
  await stand.script({ route: '/course/getLessons', data: live });
  await page.goto('/');
  const h = home(page);
  await expect(h.locator('.recent-class')).toHaveCount(2);
  await expect(h.locator('.recent-live')).toHaveCount(2);
  await expect(page.locator('.lm-loading')).toHaveCount(0);

  // For live rows the duration decides: 0 means there is no recording and opens the live page,
  // while even 5 seconds opens the video page. The same holds for the second learning record with
  // its 1800.
  const cases: Array<[string, string, string]> = [
    ['.recent-class >> nth=0', 'class_info', '1'],
    ['.recent-class >> nth=1', 'video_class', '163'],
    ['.recent-live >> nth=0', 'live_class', '162'],
    ['.recent-live >> nth=1', 'video_class', '164'],
  ];
  for (const [selector, target, id] of cases) {
    await h.locator(selector).click();
    await expect(top(page)).toHaveAttribute('data-route', `pages/study/class/${target}`);
    // Two of the cases open the same video page, so the id is needed to show that the tapped row
    // was the one opened.
    expect((await opened(page)).query.id).toBe(id);
    await back(page);
  }
});

test.describe('in the phone\'s time zone', () => {
  // Set inside this block, the zone applies to the live row's time alone and leaves the other
  // tests in the default zone.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a live row shows its start as YYYY-MM-DD HH:mm', async ({ page, stand }) => {
    await stand.signedIn(page);
    // 01:05 UTC on 3 July is 09:05 in Shanghai.
    const start = Date.UTC(2027, 6, 3, 1, 5) / 1000;
    // lessontime is in seconds, while Date.UTC gives milliseconds, hence the division by 1000
    // above. With a single row the locator below matches exactly one time.
    await stand.script({ route: '/course/getLessons', data: [{ id: '9', iscourse: '0', resourcetype: '20', title: '直播', thumb: '', duration: 0, description: '一\n二\n三', lessontime: start }] });
    await page.goto('/');
    await expect(home(page).locator('.recent-live-time')).toHaveText('2027-07-03 09:05');
  });
});
