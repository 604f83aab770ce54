import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app.ts';
import { DEMO_PHONES } from '../../server/seed/users.ts';
import type { LoggedRequest, ScriptRule } from '../../server/testing.ts';
import type { UserRecord } from '../../server/types.ts';

export { expect, DEMO_PHONES };
export type { LoggedRequest, ScriptRule, UserRecord };

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** The tests drive the app through hooks that only the browser tests' build carries. */
function assertTestBuild(dir: string): void {
  const assets = join(dir, 'assets');
  const scripts = existsSync(assets) ? readdirSync(assets).filter((f) => f.endsWith('.js')) : [];
  if (!scripts.some((f) => readFileSync(join(assets, f), 'utf8').includes('__lumidorHost'))) {
    throw new Error('dist/ holds no browser tests\' build: build it with `LUMIDOR_TEST_BUILD=1 npx vite build` (`npm run test:e2e` does).');
  }
}

/** The test's handle on its worker's stand-in service. */
export class Stand {
  constructor(readonly url: string) {}

  /** State back to the seed, request log and scripts emptied. Runs before every test. */
  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }

  /** The service requests received so far, in order; only those of `route` when given. */
  async requests(route?: string): Promise<LoggedRequest[]> {
    const query = route ? `?route=${encodeURIComponent(route)}` : '';
    return (await this.call('GET', `/__test/requests${query}`)) as LoggedRequest[];
  }

  /** Scripts the replies of a route until the next reset (or `times` times). */
  async script(rule: ScriptRule): Promise<void> {
    await this.call('POST', '/__test/script', rule);
  }

  /**
   * Requests for files of the built app whose path contains `match` fail: the next `times` of
   * them, or all until the returned function lifts the fault (or the next reset).
   */
  async failAsset(match: string, opts: { mode?: 'drop' | '404'; times?: number } = {}): Promise<() => Promise<void>> {
    await this.call('POST', '/__test/asset-fault', { match, ...opts });
    return async () => void (await this.call('POST', '/__test/asset-fault/lift'));
  }

  /** Signs a demo user in and returns the record the app would store. */
  async login(phone: string = DEMO_PHONES.staff): Promise<UserRecord> {
    return (await this.call('POST', '/__test/login', { phone })) as UserRecord;
  }

  /**
   * Starts `page` signed in: the user record is in storage under "userInfo" before the app's
   * first script runs. Reloads of the page keep whatever the app made of storage since (a
   * logout stays a logout). Returns the record.
   */
  async signedIn(page: Page, phone: string = DEMO_PHONES.staff): Promise<UserRecord> {
    const record = await this.login(phone);
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('__lumidor_signed_in')) return;
      sessionStorage.setItem('__lumidor_signed_in', '1');
      localStorage.setItem('userInfo', text);
    }, JSON.stringify(record));
    return record;
  }

  /** Makes the app believe it runs on that platform ("ios"). */
  async setPlatform(page: Page, platform: string): Promise<void> {
    await page.addInitScript((name) => {
      window.__LUMIDOR_PLATFORM__ = name;
    }, platform);
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} failed with HTTP ${res.status}: ${text}`);
    return JSON.parse(text) as unknown;
  }
}

/**
 * The app must never leave its own origin: every request of the browser context to another
 * origin is refused, and the test fails at its end with the list of them.
 */
async function guardOrigin(context: BrowserContext, origin: string, foreign: string[]): Promise<void> {
  const isForeign = (url: string) => /^(https?|wss?):/.test(url) && new URL(url).origin.replace(/^ws/, 'http') !== origin;
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (!isForeign(url)) return route.fallback();
    foreign.push(url);
    return route.abort('blockedbyclient');
  });
  context.on('page', (page) =>
    page.on('websocket', (ws) => {
      if (isForeign(ws.url())) foreign.push(ws.url());
    }),
  );
}

export const test = base.extend<{ stand: Stand; standReset: void }, { standServer: RunningServer }>({
  // One stand-in per worker, in the worker's own process, so parallel tests never share state.
  standServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      assertTestBuild(distDir);
      const server = await startServer({ test: true, port: 0, distDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  standReset: [
    async ({ standServer }, use) => {
      await new Stand(standServer.url).reset();
      await use();
    },
    { auto: true },
  ],

  baseURL: async ({ standServer }, use) => {
    await use(standServer.url);
  },

  stand: async ({ standServer }, use) => {
    await use(new Stand(standServer.url));
  },

  context: async ({ context, standServer }, use) => {
    const foreign: string[] = [];
    await guardOrigin(context, standServer.url, foreign);
    await use(context);
    expect(foreign, 'requests that left the app\'s origin').toEqual([]);
  },
});
