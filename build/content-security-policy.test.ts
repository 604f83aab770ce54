import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { scriptHash, securePage } from './content-security-policy';

// A page as the build hands it over, with Vite's entry tag in the head.
const built = (head: string, body = '<div id="app"></div>') =>
  `<!doctype html>\n<html>\n<head>\n<meta charset="utf-8" />\n<title>t</title>\n${head}</head>\n<body>\n${body}\n</body>\n</html>`;
/**
 * The attribute order matters: the entry pattern takes `type`, an optional `crossorigin` and then
 * `src`, with nothing else between. The newline belongs to the match too, since the pattern also
 * consumes white space after the tag.
 */
const ENTRY_TAG = '<script type="module" crossorigin src="./assets/main-Ab1.js"></script>\n';

/**
 * Undoes the attribute escaping in reverse order, with `&amp;` last, so an escaped `&amp;quot;`
 * comes back as `&quot;` and not as a bare quote. A page without a policy gives undefined.
 */
const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)?.[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
/**
 * Matches only script tags without attributes and keeps the text untrimmed, because white space
 * counts in the hash.
 */
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

describe('the built page and its policy', () => {
  it('starts the entry from an inline loader that the policy names by its hash, and nothing else', () => {
    const html = securePage(built(`${ENTRY_TAG}<link rel="stylesheet" crossorigin href="./assets/main.css">\n`));
    const [loader] = inlineScripts(html);
    const digest = createHash('sha256').update(loader).digest('base64');
    expect(policyOf(html)).toBe(`script-src 'sha256-${digest}' 'strict-dynamic' 'self'`);
    // The entry is fetched from where its tag stood, but no longer run by the parser.
    expect(html).not.toMatch(/<script[^>]*\ssrc=/);
    // One newline stands between the two links: the old one went with the tag and the replacement
    // brings its own.
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/main-Ab1.js">\n<link rel="stylesheet"');
    // After everything the entry looks up, before the body ends.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<div id="app">'));
    expect(html.indexOf('</body>')).toBeGreaterThan(html.indexOf('</script>'));
  });

  it('puts the policy right after the character set, before any script, style sheet or style', () => {
    const html = securePage(built(`<style>a{}</style>\n${ENTRY_TAG}`));
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    // `search` gives the earliest of the three, here the `<style>` that the page already had in
    // its head.
    expect(meta).toBeLessThan(html.search(/<style|<link|<script/));
  });

  it('the loader adds each entry as a module script of its own, in order', () => {
    const html = securePage(built(`${ENTRY_TAG}<script type="module" src="../../assets/second.js"></script>\n`));
    // A document that only records what the loader adds (a real one would fetch it).
    const added: Array<Record<string, string>> = [];
    // The loader sets plain properties on what `createElement` returns and then appends it, so
    // bare objects are enough to record its work.
    const doc = { createElement: (tag: string) => ({ tag }), head: { appendChild: (e: Record<string, string>) => added.push(e) } };
    // The parameter named `document` hides any global one from the loader's text.
    new Function('document', inlineScripts(html)[0])(doc);
    expect(added.map((s) => [s.tag, s.type, s.src, s.crossOrigin])).toEqual([
      ['script', 'module', './assets/main-Ab1.js', ''],
      ['script', 'module', '../../assets/second.js', ''],
    ]);
  });

  it('names an inline script the page has of its own by its hash; a page without scripts allows none', () => {
    const own = 'window.started = 1';
    expect(policyOf(securePage(built(`<script>${own}</script>\n`)))).toBe(`script-src ${scriptHash(own)} 'strict-dynamic' 'self'`);
    expect(policyOf(securePage(built('')))).toBe("script-src 'strict-dynamic' 'self'");
  });

  // Neither tag fits the entry pattern: the first has no `type="module"`, the second has `async`
  // before `src`. Both therefore stay in the page with their `src` and reach the check that
  // throws.
  it.each([
    ['a classic script file', '<script src="./legacy.js"></script>'],
    ['a module from elsewhere with other attributes', '<script type="module" async src="https://cdn.example/x.js"></script>'],
  ])('refuses to build a page with %s, which the policy would silently stop', (_what, tag) => {
    expect(() => securePage(built(`${tag}\n`))).toThrow(/does not cover/);
  });

  it('needs a head for the policy and a body for the loader', () => {
    // With an entry present, the missing `</body>` is met before the missing `<head>`; the pattern
    // accepts either message, so the order of the checks may change.
    expect(() => securePage(`<html>${ENTRY_TAG}</html>`)).toThrow(/<head>|<\/body>/);
  });

  it('hashes the text exactly as served: one character more is another hash', () => {
    expect(scriptHash('a()')).not.toBe(scriptHash('a() '));
    expect(scriptHash('a()')).toBe(`'sha256-${createHash('sha256').update('a()').digest('base64')}'`);
  });
});
