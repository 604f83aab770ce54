import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect, DEMO_PHONES, type Stand } from './fixtures';
import type { Frame, Page } from '@playwright/test';
import { move, pageOf, top } from './support';

// The built pages carry a Content-Security-Policy that runs only the page's own scripts: the
// build's inline loader, named by its hash, and what it loads. Script that the page does not
// load itself does not run, even from the app's own origin (an upload, another application
// of a shared origin); uploads are served inert; the stand-in's pages refuse to be framed by
// another site. Everything the app itself does goes on as before.

const POLICY = /^script-src 'sha256-([A-Za-z0-9+/]+=*)' 'strict-dynamic' 'self'$/;
const PAGES = ['/', '/hybrid/html/index.html'];

/** Every policy violation the page and its frames report, from their first moment on. */
async function recordViolations(page: Page): Promise<(frame?: Frame) => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return (frame) => (frame ?? page.mainFrame()).evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** What a script leaves behind when it runs: a mark on the app's window, by name. */
const marks = (page: Page) => page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__ran_')).sort());

/**
 * Puts markup into the app page as an injection would: inside a frame's `srcdoc`, a document of
 * our origin that the page's policy covers, whose scripts could reach the app's window.
 */
async function inject(page: Page, html: string): Promise<void> {
  await page.evaluate(async (markup) => {
    const frame = document.createElement('iframe');
    frame.srcdoc = markup;
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
    document.body.append(frame);
    await loaded;
    // Scripts that were let through have run by the frame's load; give late ones a moment.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }, html);
}

async function appPage(page: Page, stand: Stand): Promise<void> {
  await stand.signedIn(page);
  await page.goto('/');
  await expect(pageOf(page, 'pages/index/index').locator('.home-boss-text')).toBeVisible();
}

/** An upload as any client could send it, without a token; the reply's status and the stored address. */
async function upload(stand: Stand, sign: string, part: string, name: string, type: string, body: string): Promise<{ status: number; address?: string }> {
  const form = new FormData();
  form.set('sign', sign);
  form.set(part, new Blob([body], { type }), name);
  const reply = (await (await fetch(`${stand.url}/index.php/Upload/index`, { method: 'POST', body: form })).json()) as { status: number; data: Array<{ servername: string }> | null };
  return { status: reply.status, address: reply.data?.[0]?.servername };
}

test('every page of the build names its own loader in the policy, before any script or style sheet, and the stand-in refuses framing by others', async ({ stand }) => {
  for (const path of PAGES) {
    const res = await fetch(`${stand.url}${path}`);
    const html = await res.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"[^>]*>/.exec(html);
    const policy = (meta?.[1] ?? '').replace(/&#39;|&apos;/g, "'");
    expect(policy, path).toMatch(POLICY);
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline, path).toHaveLength(1);
    expect(POLICY.exec(policy)?.[1], path).toBe(createHash('sha256').update(inline[0]).digest('base64'));
    // No script file is run by the parser: the loader adds the entry itself.
    expect(html, path).not.toMatch(/<script[^>]*\ssrc=/);
    const first = html.search(/<script|<link|<style/);
    expect(meta?.index ?? Infinity, path).toBeLessThan(first);
    expect(res.headers.get('content-security-policy'), path).toBe("frame-ancestors 'self'");
    expect(res.headers.get('x-frame-options'), path).toBe('SAMEORIGIN');
  }
});

test('script the page does not load itself does not run, also from its own origin', async ({ page, stand }) => {
  // Another application of a shared origin, whose scripts the policy must not admit either.
  await page.route('**/shared/tool.js', (route) => route.fulfill({ contentType: 'text/javascript', body: 'window.top.__ran_shared = 1' }));
  const violations = await recordViolations(page);
  await appPage(page, stand);

  const blob = await page.evaluate(() => URL.createObjectURL(new Blob(['window.top.__ran_blob = 1'], { type: 'text/javascript' })));
  await inject(
    page,
    [
      '<script src="/shared/tool.js"></script>',
      '<script src="data:text/javascript,window.top.__ran_data=1"></script>',
      `<script src="${blob}"></script>`,
      '<script>window.top.__ran_inline_markup = 1</script>',
      '<img src="/nope.png" onerror="window.top.__ran_markup_handler = 1">',
    ].join(''),
  );
  // What needs no script of the page's own to set off. (A script element that running code adds
  // is that code's own doing: 'strict-dynamic' trusts it, so it is no case here.)
  await page.evaluate(async () => {
    const w = window as unknown as Record<string, number>;
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__ran_handler = 1');
    const failed = new Promise((resolve) => img.addEventListener('error', resolve));
    img.src = '/nope.png';
    document.body.append(img);
    await failed;
    const link = document.createElement('a');
    link.href = 'javascript:window.__ran_link = 1';
    document.body.append(link);
    link.click();
    try {
      w.__ran_eval = (0, eval)('1') as number;
    } catch {
      /* refused */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(await marks(page)).toEqual([]);
  // Refused by the policy, not lost on the way: the page's own three at least.
  expect((await violations()).filter((v) => v.startsWith('script-src')).length).toBeGreaterThanOrEqual(3);
});

test('an uploaded script is not stored as one, and what is stored does not run in a <script> on the app page', async ({ page, stand }) => {
  const SCRIPT = 'window.top.__ran_upload = 1';
  // A script is no picture and no document: refused whichever way it comes.
  for (const [sign, part] of [['circle', 'img0'], ['circle', 'avatar'], ['boss', 'file']]) {
    expect(await upload(stand, sign, part, 'tool.js', 'text/javascript', SCRIPT), `${sign} ${part}`).toEqual({ status: 0 });
  }
  // Sent as a picture, it is stored, and served as one.
  const stored = await upload(stand, 'circle', 'img0', 'tool.js', 'image/png', SCRIPT);
  expect(stored.status).toBe(1);
  const served = await fetch(`${stand.url}${stored.address}`);
  expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);

  await appPage(page, stand);
  // As the app's own code would add a script, and as markup would bring one.
  const loaded = await page.evaluate(async (src) => {
    const script = document.createElement('script');
    script.src = src;
    const ended = new Promise<string>((resolve) => {
      script.onload = () => resolve('load');
      script.onerror = () => resolve('error');
    });
    document.body.append(script);
    return ended;
  }, stored.address!);
  expect(loaded).toBe('error');
  await inject(page, `<script src="${stored.address}"></script>`);
  expect(await marks(page)).toEqual([]);
});

test('an uploaded page or SVG is not stored as one, and what is stored is served inert', async ({ page, stand }) => {
  const STEAL = "<script>localStorage.setItem('__upload_ran', localStorage.getItem('userInfo') || 'x')</script>";
  const HTML = `<!doctype html><p>年度计划</p>${STEAL}`;
  const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${STEAL}</svg>`;
  const refused: Array<[string, string, string, string, string]> = [
    ['boss', 'file', 'plan.html', 'text/html', HTML],
    ['circle', 'img0', 'plan.html', 'text/html', HTML],
    ['circle', 'img0', 'chart.svg', 'image/svg+xml', SVG],
    ['circle', 'avatar', 'me.svg', 'image/svg+xml', SVG],
    ['boss', 'file', 'chart.svg', 'image/svg+xml', SVG],
  ];
  for (const [sign, part, name, type, body] of refused) {
    expect(await upload(stand, sign, part, name, type, body), `${name} as ${sign} ${part}`).toEqual({ status: 0 });
  }

  // Stored under another kind's name or type, each is served as that kind and never runs.
  const kept: Array<[string, string, string, string, string]> = [
    ['circle', 'img0', 'plan.html', 'image/png', 'image/png'],
    ['circle', 'avatar', 'chart.svg', 'image/jpeg', 'image/jpeg'],
    ['boss', 'file', '计划.pdf', 'text/html', 'application/pdf'],
  ];
  await appPage(page, stand);
  for (const [sign, part, name, type, servedAs] of kept) {
    const stored = await upload(stand, sign, part, name, type, name.endsWith('.svg') ? SVG : HTML);
    expect(stored.status, name).toBe(1);
    const res = await page.request.get(stored.address!);
    expect([res.headers()['content-type'], res.headers()['x-content-type-options']], name).toEqual([servedAs, 'nosniff']);
    // Opened at its address, and framed by the app page.
    const tab = await page.context().newPage();
    await tab.goto(stored.address!).catch(() => undefined);
    await tab.close();
    await page.evaluate(async (src) => {
      const frame = document.createElement('iframe');
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      frame.src = src;
      document.body.append(frame);
      await loaded;
    }, stored.address!);
  }
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => localStorage.getItem('__upload_ran'))).toBeNull();
});

/** A plain server on another port: another origin, which frames the app's pages. */
async function foreignSite(body: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

test('the app and its uploader page refuse to be framed by another site; the app still frames its own uploader page', async ({ page, stand }) => {
  const framing = (origin: string) =>
    `<!doctype html><body><script>
      for (const path of ${JSON.stringify(PAGES)}) {
        const f = document.createElement('iframe');
        f.name = path;
        f.addEventListener('load', () => (f.dataset.loaded = '1'));
        f.src = ${JSON.stringify(origin)} + path;
        document.body.append(f);
      }
    </script></body>`;
  /** Per framed page: whether it shows, to the page that frames it, as the app's own. */
  const shown = async () => {
    await expect(page.locator('iframe[data-loaded]')).toHaveCount(PAGES.length);
    return Promise.all(
      PAGES.map(async (path) => {
        const frame = page.frame({ name: path });
        return frame ? (await frame.locator(path === '/' ? '#app' : '#picker').count()) === 1 : false;
      }),
    );
  };

  const foreign = await foreignSite(framing(stand.url));
  try {
    // The site is ours to reach in this test; everything else off the stand-in stays refused.
    await page.route(`${foreign.url}/**`, (route) => route.continue());
    await page.goto(foreign.url);
    expect(await shown()).toEqual([false, false]);
  } finally {
    foreign.server.close();
  }

  // The same framing page on the app's own origin.
  await page.route(`${stand.url}/__framing.html`, (route) => route.fulfill({ contentType: 'text/html', body: framing(stand.url) }));
  await page.goto('/__framing.html');
  expect(await shown()).toEqual([true, true]);
});

test('the app itself needs nothing the policy refuses: pictures from another host, rich text, a video, the Mine tab, the composers and the uploader page', async ({ page, stand }) => {
  // A service that keeps its pictures on another host: served here by the test itself.
  const pictures = 'https://pictures.example.com';
  await page.route(`${pictures}/**`, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400"><rect width="750" height="400" fill="#4CA8BE"/></svg>' }),
  );
  await stand.script({ route: '/Announcement/getbanner', data: { banner: `${pictures}/banner.svg` } });
  await stand.signedIn(page, DEMO_PHONES.boss);
  const violations = await recordViolations(page);
  await page.goto('/');

  const home = pageOf(page, 'pages/index/index');
  const banner = home.locator('.home-banner-img');
  await expect(banner).toHaveAttribute('src', `${pictures}/banner.svg`);
  await expect.poll(() => banner.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(750);
  await expect(page.locator('.lm-loading')).toHaveCount(0);

  await home.locator('.home-notice').click();
  await expect(top(page).locator('.comp-culture-body')).not.toBeEmpty();
  await move(page, 'goBack');

  await move(page, 'openPage', '/pages/study/class/video_class?id=159&iscourse=0&title=x&thumb=');
  await top(page).locator('.play-btn').click();
  await expect.poll(() => top(page).locator('#myVideo').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await move(page, 'goBack');

  // The composers are bundles of their own, loaded when they open; the uploader page is a
  // document of its own, with its own policy, in the upload page's frame.
  await move(page, 'openPage', '/pages/common/comment_send?sign=3&fm=1');
  await expect(top(page).locator('textarea')).toBeVisible();
  await move(page, 'goBack');
  await move(page, 'openPage', '/pages/common/boss_send');
  await top(page).getByRole('button', { name: '去上传文件' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/common/fileUpload');
  const uploader = top(page).frameLocator('iframe');
  await expect(uploader.locator('#picker input[type=file]')).toHaveCount(1);
  const frame = page.frames().find((f) => f.url().includes('/hybrid/html/'));
  expect(await violations(frame)).toEqual([]);
  await move(page, 'goBack');
  await move(page, 'goBack');

  await move(page, 'switchTab', '/pages/user/mine');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mine');
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  expect(await violations()).toEqual([]);
});
