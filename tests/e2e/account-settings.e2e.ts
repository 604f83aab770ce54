/*
 * Walks from the Mine tab into settings and on to the password, feedback and about pages, and
 * checks how they behave on success, on refusal and without a sign-in. openSettings and openForm
 * go by real clicks, so settings lies under a form and is where its delayed step back lands. Tests
 * that depend on the 2000 ms delay or on a toast going away install Playwright's clock before the
 * first page load and move it on with runFor. The signed-out tests reach their pages with move
 * instead.
 */
import { DEMO_PHONES, expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { debugLog, move, pageOf, toast, top } from './support';

// Settings, logout, the password and feedback forms and the about page.


async function openSettings(page: Page): Promise<void> {
  // Needs a signed-in user. Mine stays below settings afterwards, which the logout test counts on.
  await page.goto('/');
  await page.locator('.lm-tabbar-item').nth(3).click();
  await top(page).locator('.mine-setting').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user_setting');
}

async function openForm(page: Page, title: string, route: string): Promise<void> {
  await openSettings(page);
  await top(page).locator('.lm-menu-line', { hasText: title }).click();
  await expect(top(page)).toHaveAttribute('data-route', route);
}

test('settings: "手机号" alone until the profile arrives, then the number; the phone row does nothing', async ({ page, stand }) => {
  const record = await stand.signedIn(page);
  // No times is given, because Mine asks the same route before settings does and would use up a
  // single delayed reply.
  await stand.script({ route: '/user/getmyInfo', delayMs: 1000 });
  await openSettings(page);
  const titles = top(page).locator('.lm-menu-title');
  await expect(titles).toHaveText(['重置密码', '手机号', '反馈', '关于']);
  await expect(top(page).locator('.lm-menu-subtitle')).toHaveText(['已绑定']);
  // The number is appended to the title itself, so the bare '手机号' checked above holds just until
  // the reply is in.
  await expect(titles.nth(1)).toHaveText(`手机号${DEMO_PHONES.staff}`);
  await titles.nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user_setting');
  // Mine's request comes first, so the last one belongs to settings.
  const asked = (await stand.requests('/user/getmyInfo')).at(-1);
  expect(asked?.query).toEqual({ token: record.token });

  await titles.nth(3).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
});

test('logout: the record and "userInfo" go, the sign-in page replaces settings, and a restart stays signed out', async ({ page, stand }) => {
  await stand.signedIn(page);
  await openSettings(page);
  // Mine's and the settings page's own loads may still be arriving; count from after them
  // (the settings page's profile request is the last one sent).
  await expect.poll(async () => (await stand.requests('/user/getmyInfo')).length).toBe(2);
  // Requests up to here are cut off below by slice, and the sign-in page's /login/ calls are
  // filtered out, so an empty rest means that logout sent nothing.
  const before = (await stand.requests()).length;
  await top(page).getByText('退出登录').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  // Nothing told the service; Mine still lies below.
  expect((await stand.requests()).slice(before).filter((r) => !r.route.startsWith('/login/'))).toEqual([]);
  await expect(pageOf(page, 'pages/user/user_setting')).toHaveCount(0);
  await expect(pageOf(page, 'pages/user/mine')).toHaveCount(1);
  // Mine is still in the stack, but a step back must end on the sign-in page all the same.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');

  // A reload drops the state held in memory, so this checks what the stored data alone leads to.
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
});

test('password form: sends the fields as typed, shows the service\'s "msg", and goes back 2000 ms after a success', async ({ page, stand }) => {
  // The clock has to be in place before the page sets its timers, or runFor could not move them.
  await page.clock.install();
  const record = await stand.signedIn(page);
  await openForm(page, '重置密码', 'pages/user/edit_passowrd');
  const form = top(page);
  const submit = form.getByText('修改密码');

  // Empty and differing passwords are both sent and refused by the reply, not held back by the
  // form: sent, below, holds four requests for four clicks.
  await submit.click();
  await expect(toast(page)).toHaveText('请输入密码');
  await form.locator('input[name=password]').fill('abcdef');
  await form.locator('input[name=repassword]').fill('abcdeg');
  await submit.click();
  await expect(toast(page)).toHaveText('两次密码不一致');
  // The form does not treat 7000 apart: its "msg" shows and the page stays.
  await stand.script({ route: '/user/passwordUpdate', status: 7000, msg: '登录已过期', data: null, times: 1 });
  await submit.click();
  await expect(toast(page)).toHaveText('登录已过期');
  // 2500 ms would be enough for the step back, so staying here shows that a refusal sets none off.
  await page.clock.runFor(2500);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/edit_passowrd');

  // The blanks around the password must arrive untrimmed, as sent[3] checks below.
  await form.locator('input[name=password]').fill(' secret1 ');
  await form.locator('input[name=repassword]').fill(' secret1 ');
  await submit.click();
  await expect(toast(page)).toHaveText('密码修改成功');
  // 1500 ms falls short of the 2000 and 600 more make 2100, so the delay is pinned from both
  // sides.
  await page.clock.runFor(1500);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/edit_passowrd');
  await page.clock.runFor(600);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user_setting');

  const sent = await stand.requests('/user/passwordUpdate');
  expect(sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'GET']);
  expect(sent[0].query).toEqual({ token: record.token, password: '', repassword: '' });
  expect(sent[3].query).toEqual({ token: record.token, password: ' secret1 ', repassword: ' secret1 ' });
  // Still signed in, with the record as it was; nothing secret in the debug log.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? 'null')).toEqual(record);
  const lines = await debugLog(page);
  expect(lines).not.toContain('secret1');
  expect(lines).not.toContain(record.token);
});

test('password form: one submission at a time', async ({ page, stand }) => {
  await stand.signedIn(page);
  await openForm(page, '重置密码', 'pages/user/edit_passowrd');
  await stand.script({ route: '/user/passwordUpdate', delayMs: 800 });
  const submit = top(page).getByText('修改密码');
  // Three clicks fall into the 800 ms of the first request and count as one. Once its reply shows
  // as a toast, the fourth click sends again, so a refusal frees the form.
  await submit.click();
  await submit.click();
  await submit.click();
  await expect(toast(page)).toHaveText('请输入密码');
  expect(await stand.requests('/user/passwordUpdate')).toHaveLength(1);
  await submit.click();
  await expect.poll(async () => (await stand.requests('/user/passwordUpdate')).length).toBe(2);
});

test('feedback: a success goes back after 2000 ms, a refusal stays, a 7000 (number or text) leads to the sign-in page', async ({ page, stand }) => {
  await page.clock.install();
  const record = await stand.signedIn(page);
  await openForm(page, '反馈', 'pages/user/feedback');
  const form = top(page);
  const submit = form.getByText('提交');

  await submit.click();
  await expect(toast(page)).toHaveText('请输入您的反馈');
  await form.locator('textarea[name=feedback]').fill('希望增加\n夜间模式');
  await submit.click();
  await expect(toast(page)).toHaveText('感谢您的反馈');
  expect((await stand.requests('/user/feedback')).at(-1)?.query).toEqual({ token: record.token, feedback: '希望增加\n夜间模式' });
  await page.clock.runFor(2100);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user_setting');

  // Unlike the password form, feedback answers a 7000 with '未登录' and not with the reply's msg.
  // Each round begins on settings: the first gets there by the step back above, the second by the
  // last three steps of the loop, with no new sign-in.
  for (const status of [7000, '7000']) {
    await top(page).locator('.lm-menu-line', { hasText: '反馈' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/feedback');
    await stand.script({ route: '/user/feedback', rawBody: JSON.stringify({ status, msg: '请重新登录', data: null }), times: 1 });
    await top(page).locator('textarea[name=feedback]').fill('again');
    await top(page).getByText('提交').click();
    await expect(toast(page)).toHaveText('未登录');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    await page.goto('/');
    await page.locator('.lm-tabbar-item').nth(3).click();
    await top(page).locator('.mine-setting').click();
  }
});

test('feedback: leaving before the 2000 ms are up takes no second step back', async ({ page, stand }) => {
  await page.clock.install();
  await stand.signedIn(page);
  await openForm(page, '反馈', 'pages/user/feedback');
  await top(page).locator('textarea[name=feedback]').fill('很好用');
  await top(page).getByText('提交').click();
  await expect(toast(page)).toHaveText('感谢您的反馈');
  await top(page).locator('.lm-titlebar-back').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user_setting');
  // The user has already gone back once. Were the timer still running, 2500 ms would let it fire
  // and put Mine on top in place of settings.
  await page.clock.runFor(2500);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user_setting');
});

test('about: loads for a signed-out user without a token, rewrites every "<img" and shows only safe HTML', async ({ page, stand }) => {
  // The three image tags differ in case, and the second has a width of its own that must not keep
  // max-width out. The handler, the script and the link each set a different number in __hacked,
  // so a failure tells which one ran.
  await stand.script({
    route: '/Index/about',
    data: {
      content:
        '<p>关于我们</p><IMG src="/media/thumbs/course-1.svg"><Img src="/media/thumbs/course-2.svg" style="width:2000px">' +
        '<img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">链接</a>',
    },
  });
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // Home's refused loads may still relaunch the sign-in page when their replies come.
  await page.waitForLoadState('networkidle');
  await move(page, 'openPage', '/pages/user/about');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
  const box = top(page).locator('.about-content');
  await expect(box.locator('p')).toHaveText('关于我们');
  const imgs = box.locator('img');
  await expect(imgs).toHaveCount(3);
  for (const style of await imgs.evaluateAll((els) => els.map((e) => e.getAttribute('style') ?? ''))) expect(style).toContain('max-width: 100%');
  // The link's script would not run by itself, so it takes a click to try it.
  await box.locator('a').click();
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  expect(await box.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script|javascript:/i);

  const [asked] = await stand.requests('/Index/about');
  // An empty query means that not even a blank token is sent, unlike the guarded pages, whose
  // requests carry token ''.
  expect(asked.query).toEqual({});
  expect(asked.headers.token).toBeUndefined();
  // Each visit asks again.
  await top(page).locator('.lm-titlebar-back').click();
  await move(page, 'openPage', '/pages/user/about');
  await expect.poll(async () => (await stand.requests('/Index/about')).length).toBe(2);
});

test('about: the seeded text, for a signed-in user too', async ({ page, stand }) => {
  await stand.signedIn(page);
  await openSettings(page);
  await top(page).locator('.lm-menu-line', { hasText: '关于' }).click();
  // Nothing is scripted here, so the heading and the image come from the stand's own data.
  await expect(top(page).locator('.about-content h3')).toHaveText('关于灯塔科技企业大学');
  await expect(top(page).locator('.about-content img')).toHaveCount(1);
});

test('the page guard: without a token each account page says "未登录" and relaunches the sign-in page, its first request still sent', async ({ page, stand }) => {
  // Each page is paired with the route of its first request, or with null where no request is
  // checked.
  const guarded: Array<[string, string | null]> = [
    ['/pages/user/user_setting', '/user/getmyInfo'],
    ['/pages/user/mystudyrecord', '/lesson/record'],
    ['/pages/user/mycollect', '/user/collection'],
    ['/pages/user/edit_passowrd', null],
    ['/pages/user/feedback', null],
  ];
  await page.clock.install();
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // Home's refused loads may still relaunch the sign-in page when their replies come.
  await page.waitForLoadState('networkidle');
  for (const [url, route] of guarded) {
    // Each round shows the same toast text, so the former toast has to go first; otherwise it
    // would satisfy the check for the next page.
    await page.clock.runFor(2500);
    await expect(toast(page)).toHaveCount(0);
    await move(page, 'openPage', url);
    await expect(toast(page), url).toHaveText('未登录');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    // One page left means that the stack was replaced, not that the sign-in page was put on top of
    // it.
    await expect(page.locator('section.lm-page')).toHaveCount(1);
    // The guard does not hold back the page's first request: it goes out once, with an empty
    // token.
    if (route) await expect.poll(async () => (await stand.requests(route)).filter((r) => r.query.token === '').length, url).toBe(1);
  }
  await page.clock.runFor(2500);
  await expect(toast(page)).toHaveCount(0);
  await move(page, 'switchTab', '/pages/user/mine');
  await expect(toast(page)).toHaveText('未登录');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // Settings sent the first of these two in the loop, and Mine has now sent the second.
  await expect.poll(async () => (await stand.requests('/user/getmyInfo')).length).toBe(2);
});
