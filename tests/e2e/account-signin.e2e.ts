/*
 * Drives the sign-in and registration pages in a browser and checks both what the user sees and
 * what the service received. Each test goes through `openSignIn`, which leaves the page signed
 * out, settled and on a clock the test can advance. `stand` scripts replies ahead of the action
 * that needs them and records requests per route. Those records add up within a test, so later
 * assertions count or index past the requests of earlier steps. Timed behaviour such as the
 * countdown, toast hiding and delayed navigation is reached by advancing the clock, not by
 * waiting.
 */
import { DEMO_PHONES, expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { move, settled, toast, top } from './support';

// Sign-in by SMS code and by account, and registration, as a user does them.

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('userInfo'));

/**
 * Starts signed out: Home sends the user here, and its refused loads have all come back. The
 * page's clock is the test's from here on (it runs on by itself until a test pauses it).
 */
async function openSignIn(page: Page): Promise<void> {
  // The clock has to be installed before the first navigation, so that timers started while the
  // page loads are already under the test's control.
  await page.clock.install();
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // A late not-logged-in reply to Home's loads relaunches this page once more.
  await settled(page);
  // The same check is made again because a relaunch during the settling could have replaced the
  // page that the first check saw.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // The page hides whatever toast shows 2000 ms after it is ready; tests that read toasts
  // start after that mark, so the hide cannot swallow the toast under test.
  await page.clock.runFor(2100);
}

test('code sign-in: the code goes to the phone as typed, the sign-in trims and carries the code reply\'s userid, and Home is relaunched with the record stored whole', async ({ page, stand }) => {
  // The userid is scripted as a number, while the sign-in request at the end is expected to carry
  // it as the text '4242'.
  await stand.script({ route: '/login/sendmsg', data: { userid: 4242 } });
  await openSignIn(page);
  const login = top(page);
  await expect(login.locator('input[name=phone]')).toBeFocused();

  // The blanks at both ends tell the two requests apart: the code request must keep them, and the
  // sign-in must send '13800000001' without them.
  await login.locator('input[name=phone]').fill(' 13800000001 ');
  await login.getByText('发送验证码').click();
  // Two values are accepted because the clock also runs by itself, so a second may pass between
  // the click and this check.
  await expect(login.locator('.lm-countdown')).toHaveText(/^(60|59)s$/);
  await expect(login.getByText('发送验证码')).toHaveCount(0);
  await login.locator('input[name=code]').fill(' 123456 ');

  // The wait is set up before the click; set up afterwards, it could miss a fast reply.
  const replied = page.waitForResponse((r) => r.url().includes('/login/verifycodelogin'));
  await login.locator('form[data-mode=code] .login-btn').click();
  const record = ((await (await replied).json()) as { data: Record<string, unknown> }).data;

  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  // A single page section shows that Home took the place of the sign-in page instead of being
  // stacked on top of it.
  await expect(page.locator('section.lm-page')).toHaveCount(1);
  // `getItem` gives null for a missing key, and the 'null' fallback parses to null, so a missing
  // record fails as a plain mismatch with the reply.
  expect(JSON.parse((await stored(page)) ?? 'null')).toEqual(record);
  // Storage equal to the reply would prove little if the reply were empty, so this makes sure that
  // it holds a token and the right phone.
  expect(record).toMatchObject({ token: expect.any(String), phone: DEMO_PHONES.staff });

  expect((await stand.requests('/login/sendmsg'))[0].body).toEqual({ phone: ' 13800000001 ' });
  const signIns = await stand.requests('/login/verifycodelogin');
  expect(signIns).toHaveLength(1);
  expect(signIns[0].body).toEqual({ phone: '13800000001', code: '123456', userid: '4242' });
});

test('code sign-in refusals: the checks, "msg" else "请重试", and nothing stored', async ({ page, stand }) => {
  await openSignIn(page);
  const login = top(page);
  const signIn = login.locator('form[data-mode=code] .login-btn');

  // Blanks alone count as an empty phone, for the sign-in as well as for the code request.
  await login.locator('input[name=phone]').fill('   ');
  await signIn.click();
  await expect(toast(page)).toHaveText('请输入您的手机号');
  await login.getByText('发送验证码').click();
  await expect(toast(page)).toHaveText('请输入您的手机号');

  // With a phone filled in, the check moves on to the code, which is still empty.
  await login.locator('input[name=phone]').fill(DEMO_PHONES.staff);
  await signIn.click();
  await expect(toast(page)).toHaveText('请输入手机号后先获取验证码');
  // The checks above are made in the page: none of the refused clicks reached the service on
  // either route.
  expect(await stand.requests('/login/verifycodelogin')).toHaveLength(0);
  expect(await stand.requests('/login/sendmsg')).toHaveLength(0);

  // A refused code request keeps the button.
  await login.locator('input[name=phone]').fill('13900000000');
  await login.getByText('发送验证码').click();
  await expect(toast(page)).toHaveText('手机号未注册');
  await expect(login.getByText('发送验证码')).toBeVisible();

  // No code was asked for on this page: "userid" goes without a value; the service's "msg" shows.
  await login.locator('input[name=phone]').fill(DEMO_PHONES.staff);
  await login.locator('input[name=code]').fill('000000');
  await signIn.click();
  await expect(toast(page)).toHaveText('验证码错误');
  // This is the first sign-in request of the test, hence index 0. The only code request before it
  // was refused, so it left no userid to carry.
  expect((await stand.requests('/login/verifycodelogin'))[0].body).toEqual({ phone: DEMO_PHONES.staff, code: '000000', userid: '' });

  // A refusal without "msg", and a dropped connection.
  await stand.script({ route: '/login/verifycodelogin', status: 0, msg: '', data: null, times: 1 });
  await signIn.click();
  await expect(toast(page)).toHaveText('请重试');
  // Every request dropped: the browser may retry a dropped one on its own.
  await stand.script({ route: '/login/verifycodelogin', drop: true });
  await signIn.click();
  await expect(toast(page)).toHaveText('请重试');
  // Three is the least possible: the wrong code, the refusal without "msg" and one dropped
  // request. Retries by the browser can only add to it, so an exact count would be unstable.
  await expect.poll(async () => (await stand.requests('/login/verifycodelogin')).length).toBeGreaterThanOrEqual(3);

  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // A failed sign-in must not clear the form, so the user can correct the code instead of typing
  // everything again.
  await expect(login.locator('input[name=code]')).toHaveValue('000000');
  expect(await stored(page)).toBeNull();
});

test('the code countdown runs 60 seconds, then the send button returns', async ({ page }) => {
  await openSignIn(page);
  const login = top(page);
  await login.locator('input[name=phone]').fill(DEMO_PHONES.staff);
  await login.getByText('发送验证码').click();
  // The countdown has to be seen running before the clock is advanced; otherwise the 30 seconds
  // could pass before it has started.
  await expect(login.locator('.lm-countdown')).toBeVisible();
  // 60 s less 30 s leaves 30, or 29 if the clock's own running has added a second.
  await page.clock.runFor(30_000);
  await expect(login.locator('.lm-countdown')).toHaveText(/^(30|29)s$/);
  // Together with the first 30 s this makes 61 s, just past the end of the countdown.
  await page.clock.runFor(31_000);
  await expect(login.locator('.lm-countdown')).toHaveCount(0);
  await expect(login.getByText('发送验证码')).toBeVisible();
});

test('account sign-in: checks nothing, sends the account as "phone", and follows the tabs and the pager', async ({ page, stand }) => {
  await openSignIn(page);
  const login = top(page);
  const tabs = login.locator('.lm-tab');
  await tabs.nth(1).click();
  await expect(login.locator('input[name=account]')).toBeFocused();
  // The darker grey marks the chosen tab and the lighter one the other. The pair must swap when
  // the pager is dragged, not only when a tab is tapped.
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(85, 85, 85)');
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(153, 153, 153)');

  // Dragging the pager back to the code mode focuses the phone field.
  const box = (await login.locator('.login-swiper').boundingBox())!;
  // The drag starts 40 px from the left edge and ends 20 px from the right one. On a pager 360 px
  // wide that is from 40 through 180 to 340, a pull of 300 px to the right, which brings back the
  // mode on the left. The steps send intermediate moves, so the pager sees a drag and not one
  // jump.
  await page.mouse.move(box.x + 40, box.y + box.height - 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 30, { steps: 5 });
  await page.mouse.move(box.x + box.width - 20, box.y + box.height - 30, { steps: 5 });
  await page.mouse.up();
  await expect(login.locator('input[name=phone]')).toBeFocused();
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(85, 85, 85)');
  await tabs.nth(1).click();
  await expect(login.locator('input[name=account]')).toBeFocused();

  const signIn = login.locator('form[data-mode=account] .login-btn');
  // Both fields are empty, yet the request goes out: unlike the code sign-in, this form leaves the
  // refusal to the service.
  await signIn.click();
  await expect(toast(page)).toHaveText('账号或密码错误');
  expect((await stand.requests('/login/passwordlogin'))[0].body).toEqual({ phone: '', password: '' });

  await login.locator('input[name=account]').fill(DEMO_PHONES.boss);
  await login.locator('input[name=password]').fill('lumidor2027');
  await expect(login.locator('input[name=password]')).toHaveAttribute('type', 'password');
  await signIn.click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  const sent = await stand.requests('/login/passwordlogin');
  // The first request is the empty one from above, so the filled-in sign-in is at index 1.
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toEqual({ phone: DEMO_PHONES.boss, password: 'lumidor2027' });
  expect(JSON.parse((await stored(page)) ?? 'null')).toMatchObject({ phone: DEMO_PHONES.boss, isboss: 1 });
});

test('the input row: the clear glyph follows typing, and the clear control empties the field', async ({ page }) => {
  await openSignIn(page);
  // The inner locator starts from `page` because `has` is matched inside each candidate row, so it
  // must not name anything outside the row.
  const row = top(page).locator('.login-input').filter({ has: page.locator('input[name=phone]') });
  await expect(row.locator('.icon-clear')).toHaveCount(0);
  // Single key presses are used instead of `fill`, so that the glyph is seen to react to typing
  // itself, both to the first character and to the removal of the last.
  await row.locator('input').pressSequentially('1');
  await expect(row.locator('.icon-clear')).toBeVisible();
  await row.locator('input').press('Backspace');
  await expect(row.locator('.icon-clear')).toHaveCount(0);
  await row.locator('input').pressSequentially('138');
  await row.locator('.login-input-clear').click();
  await expect(row.locator('input')).toHaveValue('');
  await expect(row.locator('.icon-clear')).toHaveCount(0);
});

test('registration: the checks in their order, the fields as typed, and the sign-in page 2000 ms after success', async ({ page, stand }) => {
  await openSignIn(page);
  // The search is limited to the code form, so the same link text in the account form could not
  // make the locator ambiguous.
  await top(page).locator('form[data-mode=code]').getByText('注册新账户').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/reg');
  // Registration replaces the sign-in page: only one page is left in the document.
  await expect(page.locator('section.lm-page')).toHaveCount(1);
  const reg = top(page);
  await expect(reg.locator('input[name=phone]')).toBeFocused();
  // Registration hides any toast 2000 ms after it is ready too.
  await page.clock.runFor(2100);

  // All four fields are overwritten for each case, so nothing typed for an earlier case can
  // influence the next one.
  const fill = async (phone: string, code: string, password: string, repassword: string) => {
    await reg.locator('input[name=phone]').fill(phone);
    await reg.locator('input[name=code]').fill(code);
    await reg.locator('input[name=password]').fill(password);
    await reg.locator('input[name=repassword]').fill(repassword);
  };
  // Each entry holds phone, code, password, repeated password and the expected toast. The phones
  // of 10 and 12 characters sit on either side of the required 11. Six blanks are refused as a
  // password although their length would do, while "abcde " with one blank at the end is accepted
  // further down.
  const refusals: Array<[string, string, string, string, string]> = [
    ['', '', '', '', '请输入您的手机号'],
    ['1390000000', '123456', 'abcdef', 'abcdef', '请输入您的手机号'],
    ['139000000099', '123456', 'abcdef', 'abcdef', '请输入您的手机号'],
    ['13900000009', '  ', 'abcdef', 'abcdef', '请输入验证码'],
    ['13900000009', '123456', '      ', '      ', '请输入不少于六位的密码'],
    ['13900000009', '123456', 'abcde', 'abcde', '请输入不少于六位的密码'],
    ['13900000009', '123456', 'abcdef', 'abcdeg', '两次密码不一致'],
    // The first failing check speaks, not a later one.
    ['123', '', 'a', 'b', '请输入您的手机号'],
    ['13900000009', '', 'a', 'b', '请输入验证码'],
  ];
  for (const [phone, code, password, repassword, text] of refusals) {
    await fill(phone, code, password, repassword);
    await reg.locator('.reg-btn').click();
    // The message passed to `expect` names the inputs, so a failure inside the loop shows which
    // case it belongs to.
    await expect(toast(page), JSON.stringify([phone, code, password, repassword])).toHaveText(text);
  }
  expect(await stand.requests('/login/reg')).toHaveLength(0);

  // The code request takes a number of any length.
  await reg.locator('input[name=phone]').fill('1390000000');
  // The exact match keeps longer texts that merely contain 验证码 from being found as well.
  await reg.getByText('验证码', { exact: true }).click();
  await expect(reg.locator('.lm-countdown')).toBeVisible();
  expect((await stand.requests('/login/sendmsg2'))[0].body).toEqual({ phone: '1390000000' });

  // Eleven characters inside blanks pass; so do "abcde " (six as typed) and a repeat that
  // differs only by blanks at its ends.
  await fill(' 13900000009 ', '123456', 'abcde ', ' abcde');
  await reg.locator('.reg-btn').click();
  await expect(toast(page)).toHaveText('注册成功');
  const sent = await stand.requests('/login/reg');
  expect(sent).toHaveLength(1);
  // The length and equality checks look at trimmed values in places, but the request carries phone
  // and password with their blanks. The repeated password is not sent at all.
  expect(sent[0].body).toEqual({ phone: ' 13900000009 ', code: '123456', password: 'abcde ' });
  // A signed-out request still has the token header, with an empty value.
  expect(sent[0].headers.token).toBe('');

  // 1500 ms is short of the 2000 ms delay, with room for the time the clock adds by itself. The
  // 600 ms that follow bring the sum to 2100 ms, past the delay.
  await page.clock.runFor(1500);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/reg');
  await page.clock.runFor(600);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // Registering does not sign the user in, so no record may be stored.
  expect(await stored(page)).toBeNull();
});

test('registration: leaving by "去登录" before the 2000 ms leaves the sign-in page alone', async ({ page }) => {
  await openSignIn(page);
  await top(page).locator('form[data-mode=code]').getByText('注册新账户').click();
  const reg = top(page);
  await reg.locator('input[name=phone]').fill('13900000008');
  await reg.locator('input[name=code]').fill('123456');
  await reg.locator('input[name=password]').fill('abcdef');
  await reg.locator('input[name=repassword]').fill('abcdef');
  await reg.locator('.reg-btn').click();
  await expect(toast(page)).toHaveText('注册成功');
  await reg.getByText('去登录').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // The typed number serves as a marker. The pending registration timer would lead to this same
  // route, so the route alone could not show an unwanted relaunch, but a fresh page would have
  // lost the number.
  await top(page).locator('input[name=phone]').fill('13900000008');
  await page.clock.runFor(2500);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  await expect(top(page).locator('input[name=phone]')).toHaveValue('13900000008');
});

test('a registration refused with 7000 shows the refusal, never "注册成功"; after a sign-in the next 7000 leads back to the sign-in page again', async ({ page, stand }) => {
  // Without `times` the refusal stays in force, so it answers both registrations of this test.
  await stand.script({ route: '/login/reg', status: 7000, msg: '未登录', data: null });
  await openSignIn(page);

  // Must be called on the sign-in page. It stops at the toast and leaves the resulting route to
  // the caller, because the first and the second refusal may end on different pages.
  const register = async () => {
    await top(page).locator('form[data-mode=code]').getByText('注册新账户').click();
    const reg = top(page);
    await expect(reg).toHaveAttribute('data-route', 'pages/user/reg');
    await reg.locator('input[name=phone]').fill('13900000007');
    await reg.locator('input[name=code]').fill('123456');
    await reg.locator('input[name=password]').fill('abcdef');
    await reg.locator('input[name=repassword]').fill('abcdef');
    await reg.locator('.reg-btn').click();
    await expect(toast(page)).toHaveText('未登录');
  };

  // Whether this first one relaunches depends on what else was refused since the start (Home's
  // loads without a token are); afterwards the count stands above zero either way.
  await register();
  if ((await top(page).getAttribute('data-route')) === 'pages/user/reg') await top(page).getByText('去登录').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // Goes well past the 2000 ms that a successful registration would wait, to show that the refusal
  // left no delayed navigation behind.
  await page.clock.runFor(2500);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');

  // Sign in; then a later not-logged-in reply relaunches the sign-in page once more.
  await top(page).locator('.lm-tab').nth(1).click();
  // The pager has come to rest once its field takes the focus; a tap before that can miss.
  await expect(top(page).locator('input[name=account]')).toBeFocused();
  await top(page).locator('input[name=account]').fill(DEMO_PHONES.staff);
  await top(page).locator('input[name=password]').fill('lumidor2027');
  await top(page).locator('form[data-mode=account] .login-btn').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  // The relaunch brings the signed-in user to the sign-in page, where `register` has to begin.
  await move(page, 'relaunch', '/pages/user/login');
  await register();
  // This time nobody presses "去登录": the refusal itself must have led back here.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  expect(await stand.requests('/login/reg')).toHaveLength(2);
});

test('the back key leaves the user on the sign-in and registration pages', async ({ page }) => {
  await openSignIn(page);
  // The route must stay the same after a step back in the browser's history; the page's own links
  // are the way to move between these two pages.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  await top(page).locator('form[data-mode=code]').getByText('注册新账户').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/reg');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/reg');
  await top(page).getByText('去登录').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
});

test.describe('two activations in one task send one request', () => {
  // Both activations land before the loading mask is up, as a double tap on a slow phone or a
  // tap together with the keyboard's "go" can.
  const twice = (el: HTMLElement) => {
    el.click();
    el.click();
  };
  // Each entry holds the test's title, the route to count and a step that fills in valid input and
  // returns the button to press. Valid input matters: with a refused form no request would go out,
  // and the guard would not be tested.
  const cases: Array<[string, string, (page: Page) => Promise<ReturnType<Page['locator']>>]> = [
    [
      'the code sign-in',
      '/login/verifycodelogin',
      async (page) => {
        await top(page).locator('input[name=phone]').fill(DEMO_PHONES.staff);
        await top(page).locator('input[name=code]').fill('123456');
        return top(page).locator('form[data-mode=code] .login-btn');
      },
    ],
    [
      'the account sign-in',
      '/login/passwordlogin',
      async (page) => {
        await top(page).locator('.lm-tab').nth(1).click();
        await expect(top(page).locator('input[name=account]')).toBeFocused();
        await top(page).locator('input[name=account]').fill(DEMO_PHONES.staff);
        await top(page).locator('input[name=password]').fill('lumidor2027');
        return top(page).locator('form[data-mode=account] .login-btn');
      },
    ],
    [
      'the sign-in page\'s code button',
      '/login/sendmsg',
      async (page) => {
        await top(page).locator('input[name=phone]').fill(DEMO_PHONES.staff);
        return top(page).getByText('发送验证码');
      },
    ],
    [
      'the registration',
      '/login/reg',
      async (page) => {
        await toRegistration(page);
        await top(page).locator('input[name=phone]').fill('13900000006');
        await top(page).locator('input[name=code]').fill('123456');
        await top(page).locator('input[name=password]').fill('abcdef');
        await top(page).locator('input[name=repassword]').fill('abcdef');
        return top(page).locator('.reg-btn');
      },
    ],
    [
      'the registration\'s code button',
      '/login/sendmsg2',
      async (page) => {
        await toRegistration(page);
        await top(page).locator('input[name=phone]').fill('13900000006');
        return top(page).getByText('验证码', { exact: true });
      },
    ],
  ];

  // As a function declaration it is hoisted, so the table above can refer to it.
  async function toRegistration(page: Page): Promise<void> {
    await top(page).locator('form[data-mode=code]').getByText('注册新账户').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/reg');
  }

  for (const [what, route, prepare] of cases) {
    test(what, async ({ page, stand }) => {
      await openSignIn(page);
      const button = await prepare(page);
      await button.evaluate(twice);
      // The request may reach the stand a moment after the clicks, so the first count is polled.
      // It would also pass before a late second request arrives, hence the second count after
      // settling.
      await expect.poll(async () => (await stand.requests(route)).length).toBe(1);
      // The second one would have gone out at once, and would be on its way or back by now.
      await settled(page);
      expect(await stand.requests(route)).toHaveLength(1);
      // The blocked second activation must not spoil the first one, which still has to end in
      // success.
      if (route === '/login/reg') await expect(toast(page)).toHaveText('注册成功');
    });
  }
});
