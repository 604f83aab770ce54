import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { opened, top } from './support';

// A stored user whose token the service refuses: every Home load answers 7000. The first
// refusal asks for the sign-in page, and no later one does (the count is spent), so that one
// move must reach the host however the start and the replies interleave.

const HOME_ROUTES = ['/announcement/getList', '/lesson/record', '/course/getList', '/Announcement/getbanner', '/course/getLessons', '/Circle/getboss'];

const slowPhones: Array<{ phone: string; slow: (page: Page) => Promise<void> }> = [
  {
    phone: 'a phone at an eighth of the speed',
    slow: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    },
  },
  {
    // The start runs in tasks handed on through message ports; here each comes half a second
    // late, as on a phone busy with something else, so the replies are in before the host.
    phone: 'a phone whose start comes after the replies',
    slow: async (page) => {
      await page.addInitScript(() => {
        const post = MessagePort.prototype.postMessage;
        MessagePort.prototype.postMessage = function (this: MessagePort, ...args: Parameters<MessagePort['postMessage']>) {
          setTimeout(() => post.apply(this, args), 500);
        } as MessagePort['postMessage'];
      });
    },
  },
];

for (const { phone, slow } of slowPhones) {
  test(`on ${phone}, a refused stored sign-in ends on the sign-in page`, async ({ page, stand }) => {
    await stand.signedIn(page);
    for (const route of HOME_ROUTES) await stand.script({ route, status: 7000, msg: '未登录', data: null });
    await slow(page);
    await page.goto('/');
    await expect.poll(async () => (await stand.requests()).filter((r) => HOME_ROUTES.includes(r.route)).length, { timeout: 20_000 }).toBe(7);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login', { timeout: 20_000 });
    expect((await opened(page)).route).toBe('pages/user/login');
    // Nothing moves it on: it stays there, alone.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('section.lm-page')).toHaveCount(1);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  });
}
