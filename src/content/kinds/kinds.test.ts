/*
 * Checks the content kinds at two levels. The first group calls the pure rules for media, icons
 * and player addresses with single values. The second renders the real templates through a test
 * context with the helpers installed, then reads the resulting elements, so it also covers how
 * templates and helpers work together. Each screen test builds its own context through `screens`,
 * so no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import { installHelpers } from '../../frame/helpers/index.ts';
import { registerPageHelpers } from '../../frame/helpers/page-helpers.ts';
import { createFrameState } from '../../frame/state.ts';
import { testContext, TEST_ORIGIN } from '../../testing/context.ts';
import { installContentKinds } from './index.ts';
import { iconClass, rowIcon, textMedia, textPageEntry, vimeoPlayer, vimeoPlayerAt } from './rules.ts';

describe('the text page rules', () => {
  // Columns are the page style, the share flag and the expected order of parts. "bottom" puts the
  // text first, the other styles here put it last, and the share link comes directly before the
  // media, only for the flag "1".
  it.each([
    ['bottom', '1', ['text', 'share', 'media']],
    ['bottom', '0', ['text', 'media']],
    ['top', '1', ['share', 'media', 'text']],
    [undefined, undefined, ['media', 'text']],
  ])('style %s, share %j: %j', (style, share, parts) => {
    // Each part is an object whose first key names its kind, so the keys alone give the order.
    expect(textPageEntry({ share, fileType: 'image' }, style).parts.map((p) => Object.keys(p)[0])).toEqual(parts);
  });

  // Accepted addresses come back under their kind, while a script address, a YouTube id on another
  // host, a Vimeo player on plain http and an unknown file type all give "none". The comparison is
  // partial, so a result may hold further fields, such as the YouTube still.
  it.each([
    [{ fileType: 'image', image: 'https://p.example/a.png' }, { kind: 'image', picture: 'https://p.example/a.png' }],
    [{ fileType: 'image', image: 'javascript:alert(1)' }, { kind: 'none' }],
    [{ fileType: 'video', video: 'https://v.example/a.mp4' }, { kind: 'video', address: 'https://v.example/a.mp4', thumb: '' }],
    [
      { fileType: 'customvideourl', customVideoUrl: 'https://v.example/b.mp4', customVideoUrlThumbImage: 'https://p.example/t.png' },
      { kind: 'customvideourl', address: 'https://v.example/b.mp4', thumb: 'https://p.example/t.png' },
    ],
    [{ fileType: 'youtube', videoUrl: 'https://youtu.be/dQw4w9WgXcQ?t=3' }, { kind: 'youtube', id: 'dQw4w9WgXcQ' }],
    [{ fileType: 'youtube', videoUrl: 'https://example.com/watch?v=dQw4w9WgXcQ' }, { kind: 'none' }],
    [{ fileType: 'vimeo', videoUrl: 'https://player.vimeo.com/video/76979871' }, { kind: 'vimeo', player: 'https://player.vimeo.com/video/76979871' }],
    [{ fileType: 'vimeo', videoUrl: 'http://player.vimeo.com/video/1' }, { kind: 'none' }],
    [{ fileType: 'audio' }, { kind: 'none' }],
  ])('media of %j', (entry, media) => expect(textMedia(entry)).toMatchObject(media));

  it('the YouTube still is the id\'s high-quality picture on the picture host', () => {
    const media = textMedia({ fileType: 'youtube', videoUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5' });
    // Only the youtube kind has a still, so the kind is tested first; any other kind would yield
    // false and fail the match. The `&t=5` in the address must not become part of the id.
    expect(media.kind === 'youtube' && media.still).toMatch(/\/vi\/dQw4w9WgXcQ\/hqdefault\.jpg$/);
  });

  // A refused value becomes an empty string under the same key, so the template still knows which
  // sort of icon it has. The last row would break out of a class attribute if it were let through.
  it.each([
    ['img', 'https://p.example/i.png', { picture: 'https://p.example/i.png' }],
    ['img', 'data:image/png;base64,xx', { picture: '' }],
    ['font', 'icon-location', { iconClass: 'icon-location' }],
    ['font', 'x" onmouseover="alert(1)', { iconClass: '' }],
  ])('row icon %s %s', (type, name, shown) => expect(rowIcon(type, name)).toEqual(shown));

  // The path and query of the player address move onto the configured base: `video/1?h=ab` is
  // appended to its `vimeo-player/` folder. Without a base the address stays as it is, and an
  // empty one stays empty.
  it.each([
    ['the build\'s host', 'https://player.vimeo.com/video/1?h=ab', 'http://127.0.0.1:8080/outside/vimeo-player/', 'http://127.0.0.1:8080/outside/vimeo-player/video/1?h=ab'],
    ['no host named: as given', 'https://player.vimeo.com/video/1', undefined, 'https://player.vimeo.com/video/1'],
    ['no player: nothing', '', 'http://127.0.0.1:8080/outside/vimeo-player/', ''],
  ])('the Vimeo player on %s', (_, player, host, shown) => expect(vimeoPlayerAt(player, host)).toBe(shown));

  it('icon classes and player addresses that pass', () => {
    // Hyphens, underscores and spaces pass; one forbidden character empties the whole value
    // instead of being cut out.
    expect([iconClass('keloicon-no-data'), iconClass('a b_c'), iconClass('a;b')]).toEqual(['keloicon-no-data', 'a b_c', '']);
    expect(vimeoPlayer('https://player.vimeo.com/video/1"><script>')).toBe('');
  });
});

describe('the content kinds screens', () => {
  // Builds a fresh context with its manifest, texts and helpers, and returns it with a `render`
  // function. A new context is needed each time because `installContentKinds` does its work only
  // once per context.
  const screens = () => {
    const t = testContext();
    const frame = createFrameState();
    t.useFrame(frame);
    frame.manifest.data = demoManifest(TEST_ORIGIN);
    // The retweet line takes its wording from here, so this must be set before a feed is rendered.
    t.ctx.templates.global.commonLanguageSetting = { RETWEETED_BY_APP: 'Retweeted by' };
    installHelpers(t.ctx, frame);
    registerPageHelpers(t.ctx.templates);
    t.ctx.templates.registerHelper('getSlideBack', () => '');
    installContentKinds(t.ctx, frame);
    // Parses the markup into an element outside the document, so the tests read text and
    // attributes as the browser decodes them.
    const render = async (name: string, record: Record<string, unknown>) => {
      const el = document.createElement('div');
      el.innerHTML = await t.ctx.templates.render(name, record);
      return el;
    };
    return { ...t, render };
  };
  // Chosen for the shortened counts: 15400 becomes 15.4K, and 1250000, which is 1.25 million, is
  // shown as 1.3M. The picture's plain http address must come out as https.
  const user = { profile_image_url: 'http://p.example/u.png', screen_name: 'harbour', name: 'Harbour', statuses_count: 15400, followers_count: 1250000 };

  it('Facebook: only posts with text, "Load More" only with next', async () => {
    const { render } = screens();
    const posts = [{ fbTitle: 'A', fbPost: 'Hello <b>there</b>' }, { fbTitle: 'B', fbPost: '' }];
    const withNext = await render('pages/facebook', { pageTitle: 'F', fbPostList: posts, next: 'x' });
    // One result proves two rules: the post with empty text is gone, and the tags of the other are
    // shown as text. Had they been parsed, the text content would read "Hello there".
    expect([...withNext.querySelectorAll('.ck-post-text')].map((p) => p.textContent)).toEqual(['Hello <b>there</b>']);
    expect(withNext.querySelector('#loadMoreBTn')).not.toBeNull();
    expect((await render('pages/facebook', { pageTitle: 'F', fbPostList: posts })).querySelector('#loadMoreBTn')).toBeNull();
  });

  it('Twitter: the user block from the first tweet with shortened counts; a retweet line only above 0; without totalCount no tweets', async () => {
    const { render } = screens();
    const feed = await render('pages/twitter', {
      pageTitle: 'T',
      totalCount: 2,
      twitterData: [{ user, text: 'one', retweet_count: 2 }, { user, text: 'two', retweet_count: 0 }],
    });
    expect(feed.querySelector('.ck-tw-counts')?.textContent).toBe('15.4K Tweets 1.3M followers');
    expect(feed.querySelector('.ck-tw-user img')?.getAttribute('src')).toBe('https://p.example/u.png');
    // The first tweet has a count of 2 and the second 0, so only the first may carry the retweet
    // line.
    expect([...feed.querySelectorAll('.ck-tweet')].map((t) => !!t.querySelector('.ck-retweet'))).toEqual([true, false]);
    expect(feed.querySelector('.ck-retweet')?.textContent).toBe('Retweeted by Harbour');
    // Here the data is the user record itself instead of a list of tweets, and there is no total,
    // so the user block is drawn alone.
    const alone = await render('pages/twitter', { pageTitle: 'T', twitterData: user });
    expect(alone.querySelector('.ck-tw-screen')?.textContent).toBe('@harbour');
    expect(alone.querySelectorAll('.ck-tweet')).toHaveLength(0);
  });

  it('map rows carry their values whole as data, show them escaped, and hold no inline handler', async () => {
    const { render } = screens();
    // Holds a comma, both sorts of quotes, angle brackets and an ampersand, the characters that
    // could cut an attribute short or be taken for markup.
    const subtext = `Cais 1, "Old" <quay> & 'pier'`;
    const el = await render('pages/map', {
      pageTitle: 'M',
      list: [
        { text: 'A', subtext, latitude: '1', longitude: '2', mapInThirdParty: '0', iconType: 'img', iconName: 'https://p.example/i.png' },
        { text: 'B', subtext: 'x', iconType: 'font', iconName: 'icon-location' },
      ],
    });
    const rows = [...el.querySelectorAll<HTMLElement>('.ck-map-row')];
    // The browser decodes the attribute when it is read, so equality with the source string shows
    // that nothing was lost or escaped twice.
    expect(rows[0]!.dataset.subtext).toBe(subtext);
    expect(rows[0]!.querySelector('.ck-map-subtext')?.textContent).toBe(subtext);
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toBe('https://p.example/i.png');
    expect(rows[1]!.querySelector('i')?.className).toBe('ck-row-icon glyph icon-location');
    // Looks at the attributes of every element, as values from the list must reach the tap code as
    // data, not as script.
    expect([...el.querySelectorAll('*')].some((n) => [...n.attributes].some((a) => a.name.startsWith('on')))).toBe(false);
  });

  it('donation rows: a picture for "img", else the icon class; each row opens its address', async () => {
    const { render } = screens();
    const el = await render('pages/donation', {
      title: 'D',
      list: [
        { donationPage: 'https://d.example/1', pageiconType: 'img', donationIconName: 'https://p.example/d.png', donationPageName: 'One' },
        { donationPage: 'https://d.example/2', pageiconType: 'font', donationIconName: 'icon-heart', donationPageName: 'Two' },
      ],
    });
    const rows = [...el.querySelectorAll<HTMLElement>('.ck-donation-row')];
    // Compares the tap name, the address, whether there is a picture, and the icon class; a row
    // without an icon element gives an empty class.
    expect(rows.map((r) => [r.dataset.tap, r.dataset.url, !!r.querySelector('img'), r.querySelector('i')?.className ?? ''])).toEqual([
      ['ckOpenWeb', 'https://d.example/1', true, ''],
      ['ckOpenWeb', 'https://d.example/2', false, 'ck-row-icon glyph icon-heart'],
    ]);
  });

  it('a poll without questions says so; a new note has no close icon; the review counts its list', async () => {
    const { render } = screens();
    const poll = await render('pages/polling', { pollingName: 'P', question: [] });
    expect(poll.querySelector('.ck-poll-oops')?.textContent).toBe('Oops!');
    expect(poll.querySelector('.ck-poll-nodata')?.textContent).toBe('No question to display.');
    // One question is enough to drop the notice, even a record without fields.
    expect((await render('pages/polling', { pollingName: 'P', question: [{}] })).querySelector('.ck-poll-none')).toBeNull();
    // The id "none" marks a note that is not saved yet; with "n1" below, the close icon and the
    // stored title appear.
    expect((await render('pages/notes-update', { name: 'N', id: 'none' })).querySelector('.ck-note-close')).toBeNull();
    const old = await render('pages/notes-update', { name: 'N', id: 'n1', title: 'T', description: 'D' });
    expect([!!old.querySelector('.ck-note-close'), old.querySelector<HTMLInputElement>('.ck-note-title')?.value]).toEqual([true, 'T']);
    // The form data is empty on purpose, so the score of 5 checked below is the default.
    const review = await render('pages/review-details', { reviewList: [{ comments: 'a' }, { comments: 'b' }], formData: {} });
    expect(review.querySelector('.ck-review-count')?.textContent).toBe('2');
    expect(review.querySelector<HTMLInputElement>('input[name="score"]')?.value).toBe('5');
  });

  it('stock rows show the change as a percentage; the text page puts the text first for "bottom"', async () => {
    const { render } = screens();
    const stocks = await render('pages/stockmarket', { stockArr: [{ symbol: 'HBR', changePercent: 0.012345 }] });
    // As a percentage the change is 1.2345, and the expected text is 1.24 where rounding to the
    // nearest hundredth would give 1.23. A different rounding in the helper would fail here.
    expect(stocks.querySelector('.ck-stock-percent')?.textContent).toBe('1.24%');
    expect(stocks.querySelector('.ck-stock-row')?.getAttribute('stockname')).toBe('HBR');
    // Has a summary, a share flag of "1" and a video, so all three parts are drawn and their order
    // can be compared.
    const entry = { summary: '<p>Hi</p>', share: '1', shareSummary: 'S', fileType: 'youtube', videoUrl: 'https://youtu.be/dQw4w9WgXcQ' };
    // Reads the first class of each direct child of the entry, in document order, so this checks
    // that the template follows the order the rules give.
    const order = async (style: string) =>
      [...(await render('pages/textpage', { pageTitle: 'T', textPageStyle: style, TextpageList: [entry] })).querySelector('.ck-text-entry')!.children].map((c) => c.classList[0]);
    expect(await order('bottom')).toEqual(['ck-text-summary', 'link', 'ck-text-media']);
    expect(await order('top')).toEqual(['link', 'ck-text-media', 'ck-text-summary']);
  });
});
