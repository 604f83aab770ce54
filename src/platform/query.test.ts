/*
 * Checks that page values survive being encoded into an address, split out again and decoded once.
 */
import { describe, expect, it } from 'vitest';
import { buildPageUrl, decodeQueryValue, encodeQueryValue, parsePageUrl } from './query';

describe('page query encoding', () => {
  it('encodes every byte but the unreserved ones, upper-case hex', () => {
    expect(encodeQueryValue("A&B=C#D 100%(1)!*'")).toBe('A%26B%3DC%23D%20100%25%281%29%21%2A%27');
    // One character can give several escapes: 中 is three bytes in UTF-8.
    expect(encodeQueryValue('中-._~')).toBe('%E4%B8%AD-._~');
    expect(encodeQueryValue(12)).toBe('12');
    expect(encodeQueryValue(undefined)).toBe('');
  });

  it.each(["A&B=C#D 100%(1)!*'", '50% A&B #1=?', 'http://x/a.png?w=1&h=2', '{"a":[1,"b"]}', 'emoji 😀'])(
    '%s survives building, parsing and one decode',
    (title) => {
      const { route, query } = parsePageUrl(buildPageUrl('/pages/a/b', { id: 1, title }));
      expect(route).toBe('pages/a/b');
      expect(decodeQueryValue(query.title)).toBe(title);
      // The number 1 comes back as text.
      expect(query.id).toBe('1');
    },
  );

  it('a malformed escape is left as it came instead of throwing', () => {
    expect(decodeQueryValue('100%')).toBe('100%');
    // Two bytes of a three-byte character: valid hex, but not valid UTF-8, so `decodeURIComponent`
    // throws.
    expect(decodeQueryValue('%E4%B8')).toBe('%E4%B8');
    expect(decodeQueryValue(undefined)).toBe('');
  });
});
