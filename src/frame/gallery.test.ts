/*
 * Checks which pictures a gallery accepts, then opens galleries through the app's entries over a
 * fake frame and reads back what reached the fake viewer and the storage. Each viewer test builds
 * its own frame, because the open viewer and the `popup` flag are state that one call leaves for
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameOverFakes } from '../testing/frame.ts';
import { galleryPictures } from './gallery.ts';

const A = 'https://img.example.com/a.jpg';
const B = 'http://img.example.com/b.png';

describe('the pictures a gallery shows', () => {
  // Texts are trimmed before the address test, and entries that are no text are dropped without
  // being converted. A single address is treated as a list of one.
  it.each([
    [
      [A, B],
      [A, B],
    ],
    [A, [A]],
    [
      [
        ' javascript:alert(1)',
        'data:image/png;base64,AAAA',
        'file:///x.jpg',
        '//img.example.com/c.jpg',
        'img/d.jpg',
      ],
      [],
    ],
    [
      [A, 7, null, { url: B }, `  ${B}  `],
      [A, B],
    ],
    [undefined, []],
  ])('%j shows %j', (given, shown) => expect(galleryPictures(given)).toEqual(shown));
});

function gallery() {
  // The flag starts as a stored "false", so closing a viewer has a value to write back; a flag
  // that was absent would be removed instead.
  const f = frameOverFakes({ storage: { popup: 'false' } });
  f.ctx.templates.global.style = {
    headerBarBackgroundColor: '#1e3a5f',
    headerBarTextColor: 'url(javascript:x)',
    headerBarIconColor: 'white',
    headerBarSize: '18',
    headerBarFont: 'sans-serif',
  };
  return f;
}

describe('openGallary and openPortFolio', () => {
  it('opens the web pictures titled, in the app header style, and the back key sees it as a popup', async () => {
    const f = gallery();
    // The index counts in the filtered list: without the second address the photos are [A, B], so
    // 1 means B, although B stood at 2 in the list given.
    await f.ctx.app.openGallary([A, 'javascript:alert(1)', B], 1, '', '', '', 'On', ' Rooms ', 'No');
    expect(f.ui.photos).toEqual([[A, B]]);
    const { index, options, handle } = f.ui.photoBrowsers[0]!;
    expect(index).toBe(1);
    expect(options.title).toBe('Rooms');
    // A value that is no colour is left out; a bare size is pixels.
    expect(options.header).toEqual({
      background: '#1e3a5f',
      text: undefined,
      icon: 'white',
      size: '18px',
      font: 'sans-serif',
    });
    expect(f.storage.store.get('popup')).toBe('true');
    handle.close();
    expect(f.storage.store.get('popup')).toBe('false');
  });

  it('starts at the first picture for an index outside the list shown', async () => {
    const f = gallery();
    // Two photos allow the indexes 0 and 1, so 5 falls back to 0. The text "1" in the next call is
    // converted and kept.
    await f.ctx.app.openGallary([A, B], 5, '', '', '', 'On', 'T', 'No');
    await f.ctx.app.openGallary([A, B], '1', '', '', '', 'On', 'T', 'No');
    expect(f.ui.photoBrowsers.map((b) => b.index)).toEqual([0, 1]);
    // A second gallery closes the first.
    expect(f.ui.photoBrowsers.map((b) => b.handle.opened)).toEqual([false, true]);
  });

  it('openPortFolio always starts at the first picture, titled with the page title; one address is a list', async () => {
    const f = gallery();
    f.frame.page.pageData = { pageTitle: 'Plumbers' };
    // The 2 passed here is ignored, since `openPortFolio` hands on a start of 0.
    await f.ctx.app.openPortFolio({}, 2, [A, B]);
    await f.ctx.app.openPortFolio({}, 0, A);
    expect(f.ui.photos).toEqual([[A, B], [A]]);
    expect(f.ui.photoBrowsers.map((b) => [b.index, b.options.title])).toEqual([
      [0, 'Plumbers'],
      [0, 'Plumbers'],
    ]);
  });

  it('opens nothing without a web picture, and tells a viewer that cannot be fetched', async () => {
    const f = gallery();
    await f.ctx.app.openGallary(['javascript:alert(1)'], 0, '', '', '', 'On', 'T', 'No');
    expect(f.ui.photos).toEqual([]);
    expect(f.storage.store.get('popup')).toBe('false');

    // The flag is already "true" when the viewer is asked for, so a rejected promise has to put
    // the earlier "false" back as well as raise the alert.
    f.ui.ui.photoBrowser = vi.fn(async () => {
      throw new Error('js/photo-browser.js could not be loaded');
    });
    await f.ctx.app.openGallary([A], 0, '', '', '', 'On', 'T', 'No');
    expect(f.ui.alerts().map((a) => a.text)).toEqual(['Something went wrong, please try again.']);
    expect(f.storage.store.get('popup')).toBe('false');
  });
});
