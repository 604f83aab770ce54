import { DEMO_PHONES, expect, test } from './fixtures.ts';

/**
 * Playwright sends string data as it stands, so the body is encoded here and the header must name
 * that encoding.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded', token: '' },
  data: new URLSearchParams(fields).toString(),
});

test('serves the built app at "/"', async ({ request }) => {
  const res = await request.get('/');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('text/html');
});

test('logs requests, plays a script once, and forgets both on reset', async ({ request, stand }) => {
  // Only status and msg are given, so the first reply still carries the usual data with userid
  // 1001; the second is wholly the usual one.
  await stand.script({ route: '/login/sendmsg', status: 0, msg: '请重试', times: 1 });
  const first = await request.post('/index.php/login/sendmsg', form({ phone: DEMO_PHONES.staff }));
  const second = await request.post('/index.php/login/sendmsg', form({ phone: DEMO_PHONES.staff }));
  expect(await first.json()).toEqual({ status: 0, msg: '请重试', data: { userid: 1001 } });
  expect(await second.json()).toEqual({ status: 1, msg: '', data: { userid: 1001 } });

  const log = await stand.requests('/login/sendmsg');
  expect(log).toHaveLength(2);
  expect(log[0]).toMatchObject({ method: 'POST', body: { phone: DEMO_PHONES.staff }, headers: { token: '' } });

  // Left unplayed on purpose: status 1 after the reset shows that the script is gone.
  await stand.script({ route: '/login/sendmsg', status: 0 });
  await stand.reset();
  expect(await stand.requests()).toEqual([]);
  expect((await (await request.post('/index.php/login/sendmsg', form({ phone: DEMO_PHONES.staff }))).json()).status).toBe(1);
});

test('drops a connection on request', async ({ request, stand }) => {
  await stand.script({ route: '/Circle/getboss', drop: true });
  await expect(request.get('/index.php/Circle/getboss')).rejects.toThrow();
  // The connection is dropped only after the request has been logged.
  expect(await stand.requests('/Circle/getboss')).toHaveLength(1);
});

test('starts a page signed in', async ({ page, stand }) => {
  const record = await stand.signedIn(page, DEMO_PHONES.boss);
  // Local storage belongs to an origin, so even a picture served from it can show what signedIn
  // stored.
  await page.goto('/media/avatars/1002.svg');
  const stored = await page.evaluate(() => localStorage.getItem('userInfo'));
  expect(JSON.parse(stored ?? 'null')).toEqual(record);
  expect(record).toMatchObject({ isboss: 1, token: expect.any(String) });
});

test('fails a test whose page leaves the stand-in\'s origin (marked as expected to fail)', async ({ page }) => {
  // Turns the outcome round: this test passes only if it fails. The catch swallows the fetch's own
  // error, so the failure has to come from the fixtures.
  test.fail();
  await page.goto('/media/avatars/1001.svg');
  await page.evaluate(() => fetch('http://example.invalid/x.png').catch(() => undefined));
});
