/*
 * Checks how a service base and a path become one address. Each table row gives a title, the base,
 * the path and the expected address, where "" means the base was refused.
 */
import { describe, expect, it } from 'vitest';
import { joinAddress } from './shared.ts';

describe('joining a path to a service address', () => {
  // Slashes are trimmed on both sides before joining, so "reseller//" and "//images" still meet
  // with one. The base's query goes because a relative path replaces it when the address is
  // resolved.
  it.each([
    ['a base with its slash', 'https://r.example/reseller/', '/images/no-image.jpg', 'https://r.example/reseller/images/no-image.jpg'],
    ['a base without one', 'https://r.example/reseller', '/images/no-image.jpg', 'https://r.example/reseller/images/no-image.jpg'],
    ['neither', 'https://r.example/reseller', 'images/no-image.jpg', 'https://r.example/reseller/images/no-image.jpg'],
    ['a bare host', 'http://127.0.0.1:8080', '/images/no-image.jpg', 'http://127.0.0.1:8080/images/no-image.jpg'],
    ['several slashes', 'https://r.example/reseller//', '//images/no-image.jpg', 'https://r.example/reseller/images/no-image.jpg'],
    ['a query on the base stays out', 'https://r.example/reseller/?x=1', 'images/a.jpg', 'https://r.example/reseller/images/a.jpg'],
    ['no base', undefined, '/images/no-image.jpg', ''],
    ['not a web address', 'javascript:alert(1)//', '/images/no-image.jpg', ''],
  ])('%s', (_, base, path, joined) => expect(joinAddress(base, path)).toBe(joined));
});
