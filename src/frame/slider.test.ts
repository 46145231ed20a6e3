/*
 * Runs `sliderTarget` on slide 0 of small manifests and compares the whole target. A link is tried
 * as a web address first, then as a page identifier, and what fits neither is refused.
 */
import { describe, expect, it } from 'vitest';
import type { Manifest } from './manifest-types.ts';
import { sliderTarget } from './slider.ts';

/**
 * `contactus_1_3` belongs to an entry of kind `contact`, so the expected kind shows that the home
 * entry wins over the identifier's own beginning, which would give `contactus`. `news_2_7` is in
 * no entry and takes its kind from the text.
 */
const manifest = (links: unknown) =>
  ({
    appData: { navigationSliderLink: links },
    home: [
      { pageid: 'contact', pageIdentifierBecon: 'contactus_1_3', pageNewid: 'Contact' },
      {
        pageid: 'folder',
        pageIdentifierBecon: 'folder_1_1',
        pageNewid: 'Explore',
        folderPages: [{ pageid: 'kelobixdb', pageIdentifierBecon: 'kelobixdb_1_45', pageNewid: 'Places' }],
      },
    ],
  }) as unknown as Manifest;

describe('what a header-slider image opens', () => {
  it.each([
    ['a home entry', 'contactus_1_3', { kind: 'page', pageKind: 'contact', pageIdentifier: 'contactus_1_3' }],
    [
      'a page inside a folder',
      'kelobixdb_1_45',
      { kind: 'page', pageKind: 'kelobixdb', pageIdentifier: 'kelobixdb_1_45' },
    ],
    [
      'a page identifier of another page',
      'news_2_7',
      { kind: 'page', pageKind: 'news', pageIdentifier: 'news_2_7' },
    ],
    ['an address', ' https://example.com/offer ', { kind: 'address', url: 'https://example.com/offer' }],
    ['no link', '', { kind: 'none' }],
    ['a script address', 'javascript:alert(1)', { kind: 'refused' }],
    ['another scheme', 'intent://x#Intent;end', { kind: 'refused' }],
    ['a path', '../pages/x', { kind: 'refused' }],
  ])('%s', (_, link, target) => expect(sliderTarget(manifest([link]), 0)).toEqual(target));

  // A missing list, a missing slide and a link that is no string are all turned into empty text
  // before any parsing, so they end as `none` and not as `refused`, which would raise an alert on
  // a tap.
  it.each([
    ['no list', undefined],
    ['an index past the list', []],
    ['a link that is no text', [{ url: 'https://x.example' }]],
  ])('%s: nothing', (_, links) => expect(sliderTarget(manifest(links), 0)).toEqual({ kind: 'none' }));
});
