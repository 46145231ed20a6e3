/*
 * Holds the small replacement for the path library to the library's own answers on literal paths,
 * and checks that it throws on pattern syntax.
 */
import * as library from 'path-to-regexp';
import { describe, expect, it } from 'vitest';
import { compile, pathToRegexp } from './f7-route-paths.ts';

describe('route paths in place of the path library', () => {
  const paths = ['/page/3', '/page/12', '/', '/page/a.b'];
  const addresses = [
    '/page/3',
    '/page/3/',
    '/PAGE/3',
    '/page/3#x',
    '/page/31',
    '/page/3/4',
    '/page',
    '/',
    '',
    '/page/a.b',
    '/page/aXb',
  ];

  it('matches every address as the library matches it, for the literal paths the view port writes', () => {
    for (const path of paths)
      for (const address of addresses)
        expect([path, address, pathToRegexp(path).test(address)]).toEqual([
          path,
          address,
          library.pathToRegexp(path, []).test(address),
        ]);
  });

  it('gives a route its own path as its address', () => {
    expect(compile('/page/7')()).toBe(library.compile('/page/7')({}));
  });

  it('refuses a path with parameters, wildcards or groups rather than match it wrongly', () => {
    for (const path of ['/page/:id', '/page/(.*)', '/page/*', '/page{/x}?'])
      expect(() => pathToRegexp(path)).toThrow(/not a literal path/);
  });
});
