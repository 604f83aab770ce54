import { test, expect } from './fixtures';

// What the browser really sends, read from the stand-in's request log: a unit test under Node
// cannot show it, since only the browser's transfer drops the content type of a request
// without a body.

const FORM_TYPE = 'application/x-www-form-urlencoded';

test('every request of the signed-in client carries the form type and the token, GETs included', async ({ page, stand }) => {
  const user = await stand.signedIn(page);
  await page.goto('/');
  // Home's seven loads are GETs of the signed-in client; they come with the token header.
  const signedIn = async () => (await stand.requests()).filter((r) => r.headers.token === user.token);
  await expect.poll(async () => (await signedIn()).length).toBeGreaterThanOrEqual(7);
  const sent = await signedIn();
  expect(new Set(sent.map((r) => r.method))).toEqual(new Set(['GET']));
  for (const r of sent) {
    expect(r.headers['content-type'], r.route).toBe(FORM_TYPE);
    expect(r.body, r.route).toEqual({});
  }
  await expect(page.locator('.home-notice-text')).toHaveText(/^最新公告：/);
});
