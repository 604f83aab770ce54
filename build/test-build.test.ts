// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// What only the browser tests' build may carry: the host's handle on `window`, by which the
// tests drive the app. The app is built here twice, into folders of its own (dist/ stays as it
// is for the browser tests), once as `npm run build` makes it and once as `npm run test:e2e` does.

const root = fileURLToPath(new URL('..', import.meta.url));
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Every built script's text, joined, of a build made with these environment settings. */
async function builtScripts(env: Record<string, string | undefined>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumidor-build-'));
  dirs.push(outDir);
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir } });
  } finally {
    process.env = saved;
  }
  const scripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  expect(readdirSync(join(outDir, 'hybrid/html'))).toContain('index.html');
  return scripts.map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')).join('\n');
}

describe('the test handle', () => {
  it('is left out of the production build and kept in the browser tests\' build', async () => {
    const production = await builtScripts({ LUMIDOR_TEST_BUILD: undefined, VITEST: undefined });
    const forTests = await builtScripts({ LUMIDOR_TEST_BUILD: '1' });
    // Booleans, so that a failure does not print the whole build.
    expect(forTests.includes('__lumidorHost'), 'the handle in the browser tests\' build').toBe(true);
    expect(production.includes('__lumidorHost'), 'the handle in the production build').toBe(false);
    expect(forTests.includes('__lumidorIdle'), 'the idle probe in the browser tests\' build').toBe(true);
    expect(production.includes('__lumidorIdle'), 'the idle probe in the production build').toBe(false);
    // The rest of the host is in both.
    expect(production.includes('lm-page'), 'the host in the production build').toBe(true);
  }, 60_000);
});
