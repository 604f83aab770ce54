import { test, expect, type Stand } from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';
import { drawn, home, move, settled, top } from './support';
import { openDetail, tab } from './detail-support';

// Content from the service and from other users must not act as the app: a boss share's
// document never runs as a page of ours, and no link in rich text moves the app's own window.

/** What a hostile document's script leaves behind when it runs on the app's origin. */
const STEAL = "localStorage.setItem('__doc_ran', String(localStorage.getItem('userInfo')))";
const marker = (page: Page) => page.evaluate(() => localStorage.getItem('__doc_ran'));

/** Stores a file as a client's upload would, and returns the address the service gives it. */
async function upload(stand: Stand, name: string, type: string, body: string | ArrayBuffer): Promise<string> {
  const form = new FormData();
  form.set('sign', 'boss');
  form.set('file', new Blob([body], { type }), name);
  const res = await fetch(`${stand.url}/index.php/Upload/index`, { method: 'POST', body: form });
  const reply = (await res.json()) as { status: number; data: Array<{ servername: string }> };
  expect(reply.status).toBe(1);
  return reply.data[0].servername;
}

/** Home with a boss share whose document is `doc`; returns every page the context opens later. */
async function shareOn(page: Page, context: BrowserContext, stand: Stand, doc: string, filename: string): Promise<Page[]> {
  await stand.signedIn(page);
  await stand.script({ route: '/Circle/getboss', data: { content: '请查收附件', img: [], doc, filename } });
  await page.goto('/');
  await expect(home(page).locator('.home-boss-doc')).toBeVisible();
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  const popups: Page[] = [];
  context.on('page', (p) => popups.push(p));
  return popups;
}

test.describe('a boss share document', () => {
  const HTML = `<!doctype html><p>年度计划</p><script>${STEAL}</script>`;
  const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${STEAL}</script><rect width="10" height="10"/></svg>`;
  // The stand-in stores no HTML or SVG: a service that does is played by the test, on our origin.
  const hosted = async (page: Page, name: string, type: string, body: string): Promise<string> => {
    await page.route(`**/uploads/0/${name}`, (route) => route.fulfill({ contentType: type, body }));
    return `/uploads/0/${name}`;
  };
  const cases: Array<[string, (stand: Stand, page: Page) => Promise<string>, string]> = [
    ['an HTML file on the service', (_s, p) => hosted(p, 'plan.html', 'text/html', HTML), 'plan.html'],
    ['an SVG file on the service', (_s, p) => hosted(p, 'chart.svg', 'image/svg+xml', SVG), 'chart.svg'],
    ['an HTML file uploaded under a PDF name', (s) => upload(s, '计划.pdf', 'text/html', HTML), '计划.pdf'],
    ['a data: address', async () => `data:text/html,${encodeURIComponent(HTML)}`, '计划.html'],
  ];
  for (const [what, serve, filename] of cases) {
    test(`${what} opens nothing that runs, and the stored record is not read`, async ({ page, context, stand }) => {
      const doc = await serve(stand, page);
      const popups = await shareOn(page, context, stand, doc, filename);
      const handed: string[] = [];
      page.on('download', (d) => handed.push(d.suggestedFilename()));
      await home(page).locator('.home-boss-doc').click();
      await expect(page.locator('.lm-loading')).toHaveCount(0);
      // The download has come back and been handled; a window it opened would be listed.
      await settled(page);
      await drawn(page);
      expect(popups.map((p) => p.url())).toEqual([]);
      expect(handed).toEqual([]);
      expect(await marker(page)).toBeNull();
      await expect(page.locator('.lm-toast')).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    });
  }

  test('an uploaded PDF still opens, as a PDF', async ({ page, context, stand }) => {
    const pdf = await (await fetch(`${stand.url}/media/docs/plan-2027.pdf`)).arrayBuffer();
    const doc = await upload(stand, '经营计划.pdf', 'application/pdf', pdf);
    const popups = await shareOn(page, context, stand, doc, '经营计划.pdf');
    const handed = page.waitForEvent('download');
    await home(page).locator('.home-boss-doc').click();
    const file = await handed;
    expect(file.suggestedFilename()).toBe('经营计划.pdf');
    expect(file.url()).toMatch(/^blob:/);
    const type = await page.evaluate(async (url) => (await (await fetch(url)).blob()).type, file.url());
    expect(type).toBe('application/pdf');
    expect(popups).toEqual([]);
  });
});

// A foreign site the links lead to, answered here so that no request leaves the machine.
const NEWS = 'https://news.example/today';

async function serveNews(context: BrowserContext): Promise<void> {
  await context.route('https://news.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>news</p>' }));
}

/** Taps the link and checks that it opened in a new browsing context without opener or referrer. */
async function opensApart(page: Page, context: BrowserContext, link: ReturnType<Page['locator']>): Promise<void> {
  const before = page.url();
  const route = await top(page).getAttribute('data-route');
  const popup = context.waitForEvent('page');
  await link.click();
  const news = await popup;
  await news.waitForLoadState();
  expect(news.url()).toBe(NEWS);
  expect(await news.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
  expect(page.url()).toBe(before);
  await expect(top(page)).toHaveAttribute('data-route', route!);
}

/** The comment tab of a course whose first comment holds `html`. */
async function courseWithComment(page: Page, stand: Stand, html: string) {
  await stand.script({
    route: '/comment/getList',
    data: { data: [{ id: 9001, headimg: '', realname: '访客', addtime: 1767225600, content: html, img: [], count: 0, mine: 0, comments: [] }], total: '1' },
  });
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 2).click();
  await expect(course.locator('.my-comment')).toHaveCount(1);
  return course.locator('.my-comment');
}

/** The about page with `html` as its text, opened over Home. */
async function aboutWith(page: Page, stand: Stand, html: string) {
  await stand.signedIn(page);
  await stand.script({ route: '/Index/about', data: { content: html } });
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  await move(page, 'openPage', '/pages/user/about');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
  const box = top(page).locator('.about-content');
  await expect(box.locator('p').first()).toBeVisible();
  return box;
}

test.describe('links in rich text', () => {
  test('a foreign link in a comment opens apart; the app stays where it was', async ({ page, context, stand }) => {
    await serveNews(context);
    const card = await courseWithComment(page, stand, `<p>看这篇：<a href="${NEWS}">今日新闻</a></p>`);
    await opensApart(page, context, card.getByText('今日新闻'));
  });

  test('a foreign link in the about page opens apart, and a link of another scheme does nothing', async ({ page, context, stand }) => {
    await serveNews(context);
    const box = await aboutWith(page, stand, `<p><a href="${NEWS}">公司新闻</a></p><p><a href="mailto:hr@corp.example">写信</a> <a href="/pages/user/login">登录页</a></p>`);
    await opensApart(page, context, box.getByText('公司新闻'));

    const pages = context.pages().length;
    const before = page.url();
    for (const text of ['写信', '登录页']) await box.getByText(text).click();
    await settled(page);
    await drawn(page);
    expect(context.pages()).toHaveLength(pages);
    expect(page.url()).toBe(before);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
  });

  test('a full-screen positioned link is drawn in the flow: the back button takes the tap, and the tab bar then switches the tab', async ({ page, context, stand }) => {
    const cover = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;background:rgba(255,0,0,0.2)';
    const card = await courseWithComment(page, stand, `<p>好课</p><a href="https://evil.example/" style="${cover}">&nbsp;</a>`);
    const link = card.locator('.rich-text a');
    const [linkBox, cardBox] = [await link.boundingBox(), await card.boundingBox()];
    expect(linkBox!.y).toBeGreaterThanOrEqual(cardBox!.y);
    expect(linkBox!.y + linkBox!.height).toBeLessThanOrEqual(cardBox!.y + cardBox!.height);
    expect(linkBox!.width).toBeLessThanOrEqual(cardBox!.width);

    // Real taps where the cover would have been reach the app's own controls. No tab page draws
    // rich text, so the title bar is what a cover over this page takes away.
    await top(page).locator('.lm-titlebar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    await page.locator('.lm-tabbar-item').nth(3).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mine');
    expect(context.pages()).toHaveLength(1);
  });

  test('an in-page anchor scrolls the page to its target, and the page stays', async ({ page, stand }) => {
    const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>第${i + 1}段。</p>`).join('');
    const box = await aboutWith(page, stand, `<p><a href="#part-3">跳到第三节</a></p>${filler(60)}<h3 id="part-3">第三节</h3>${filler(60)}<p><a href="#">回到顶部</a></p>`);
    const scroller = top(page).locator('.lm-page-scroll');
    const hash = await page.evaluate(() => location.hash);

    await box.getByText('跳到第三节').click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const [target, view] = [await box.locator('#part-3').boundingBox(), await scroller.boundingBox()];
    expect(Math.abs(target!.y - view!.y)).toBeLessThanOrEqual(2);

    await box.getByText('回到顶部').click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);

    // Neither the history nor the stack moved: the about page is still open over Home.
    await settled(page);
    await drawn(page);
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
    await expect(page.locator('section.lm-page')).toHaveCount(2);
    await top(page).locator('.lm-titlebar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});
