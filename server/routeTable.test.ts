// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createApi } from '../src/api/index.ts';
import { directRoutes } from '../src/api/direct.ts';
import { UPLOAD_ROUTE } from '../src/api/upload.ts';
import { pages } from '../src/pages.config.ts';
import type { Client, Service } from '../src/service/index.ts';
import { Routes } from './router.ts';
import { routeFiles } from './routes/index.ts';

// Every route the app asks (the catalogue, the direct requests and the upload) against the
// stand-in's route table.

/**
 * Routes the app asks that the stand-in does not serve yet, each with the page that needs it,
 * a page not built yet. Remove an entry when its route is added to `server/routes/`.
 */
const NOT_SERVED_YET: Record<string, string> = {};

/** The catalogue's routes, by calling every method on clients that only take note. */
function catalogueRoutes(): { asked: string[]; methods: number } {
  const asked: string[] = [];
  const client = (): Client => ({
    get: (route) => (asked.push(`GET ${route}`), Promise.reject(new Error('not sent'))),
    post: (route) => (asked.push(`POST ${route}`), Promise.reject(new Error('not sent'))),
  });
  const service: Service = { baseUrl: '', unauth: client(), authLoading: client() };
  let methods = 0;
  for (const group of Object.values(createApi(service))) {
    for (const method of Object.values(group) as Array<(fields?: unknown) => Promise<unknown>>) {
      methods++;
      method({}).catch(() => undefined);
    }
  }
  return { asked, methods };
}

const catalogue = catalogueRoutes();

const appRoutes = [...new Set([...catalogue.asked, ...Object.values(directRoutes).map((e) => `${e.verb.toUpperCase()} ${e.route}`), `POST ${UPLOAD_ROUTE}`])];
const table = new Routes();
for (const add of routeFiles) add(table);
const served = new Set(table.list());

describe('the stand-in serves the routes the app asks', () => {
  it('every route of the catalogue, the direct requests and the upload, but those of pages not built yet', () => {
    const missing = appRoutes.filter((r) => !served.has(r) && !(r in NOT_SERVED_YET));
    expect(missing).toEqual([]);
  });

  it('lists as not served only routes that the app asks and the stand-in lacks', () => {
    const asked = new Set(appRoutes);
    const stale = Object.keys(NOT_SERVED_YET).filter((r) => served.has(r) || !asked.has(r));
    expect(stale, 'served now or never asked: remove these entries').toEqual([]);
  });

  it('names for each only a page of the page table that is not built yet', () => {
    const routes = new Set(pages.map((p) => p.route));
    const built = (route: string) => ['.vue', '.native.ts'].some((ext) => existsSync(fileURLToPath(new URL(`../src/${route}${ext}`, import.meta.url))));
    const wrong = [...new Set(Object.values(NOT_SERVED_YET))].filter((page) => !routes.has(page) || built(page));
    expect(wrong, 'built pages need their routes served').toEqual([]);
  });

  it('reaches every method of the catalogue', () => {
    // A method that did not reach its client would drop out of the checks above unseen.
    expect(catalogue.asked).toHaveLength(catalogue.methods);
  });
});
