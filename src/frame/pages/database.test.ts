/*
 * Exercises the database page from its address and record parsing up to the screens a user taps.
 * The first group calls the pure functions directly; the second runs the whole page over fake
 * transport, shell and timers. There, a shared opener routes the table reply, serves the page and
 * moves the clock on, after which a test reads the requests sent, the alerts or the mounted DOM.
 * Timers must be faked before a page opens, because later steps finish only when the clock is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field } from '../../../dev/endpoints/database.ts';
import dbFixture from '../../../dev/fixtures/pages/kelobixdb_1577836800000_45.json';
import { page } from '../router/test-setup.ts';
import { databaseAddress, DB_PAGE_SIZE, tableRecords } from './database.ts';
import { pagesOverFakes } from './test-setup.ts';

/**
 * Holds only characters that encodeURIComponent leaves unchanged, so one literal serves for both
 * the expected address and the log checks.
 */
const SECRET = 'db-secret-123456';
/**
 * One record per display rule: "-a" has a usable image and a file field, "-b" has a script address
 * as image and markup as its value, "-c" has one field without its label and one kept out of the
 * listing.
 */
const table = {
  '-a': {
    image: 'https://img.example/a.png',
    list: [field('Name', 'Harbour'), field('Menu', 'https://x.example/m.pdf', { identifier: 'file' })],
  },
  '-b': { image: 'javascript:alert(1)', list: [field('Name', '<img src=x onerror=alert(1)>')] },
  '-c': {
    list: [
      field('Name', 'Mill', { showHideLabel: '0' }),
      field('Note', 'secret note', { showInListing: '0' }),
    ],
  },
};

describe('the database address and its records', () => {
  it('builds the same address with or without a trailing "/"', () => {
    const a = databaseAddress({ databaseUrl: 'https://db.example', databaseUrlTableName: 'places' });
    const b = databaseAddress({ databaseUrl: 'https://db.example/', databaseUrlTableName: 'places' });
    expect(a).toBe('https://db.example/places.json');
    expect(b).toBe(a);
  });

  it('takes records with field lists as they stand and plain records by their keys; only web images', () => {
    expect(tableRecords(null)).toEqual([]);
    // The null record x vanishes. In y, 3 becomes the text '3', the nested object is skipped
    // because it is not a plain value, and the image key never turns into a field; its ftp address
    // is dropped, so the result has no image at all.
    expect(tableRecords({ x: null, y: { name: 'Ana', age: 3, nested: { a: 1 }, image: 'ftp://x' } })).toEqual(
      [
        {
          list: [
            {
              value: 'Ana',
              DisplayLabel: 'name',
              showHideLabel: '1',
              showInListing: '1',
              identifier: 'text',
            },
            { value: '3', DisplayLabel: 'age', showHideLabel: '1', showInListing: '1', identifier: 'text' },
          ],
        },
      ],
    );
    const records = tableRecords(table);
    expect(records.map((r) => r.image)).toEqual(['https://img.example/a.png', undefined, undefined]);
    // Parsing keeps the field flagged showInListing '0'. The listing leaves it out later, in
    // listedFields, so the detail screen can still show it.
    expect(records[2]!.list.map((f) => f.value)).toEqual(['Mill', 'secret note']);
    // A list uses positions as keys, and a dropped null does not renumber the rest: 'first' keeps
    // the label '1'.
    expect(tableRecords([null, 'first'])).toEqual([
      {
        list: [
          { value: 'first', DisplayLabel: '1', showHideLabel: '1', showInListing: '1', identifier: 'text' },
        ],
      },
    ]);
  });
});

describe('the database page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const URL = 'https://db.example/places.json';
  // A function as reply becomes the route's handler, which lets a test answer with a bad status or
  // an Error; any other value is sent as JSON. Null is passed on as it is, since only undefined
  // selects the default table.
  const open = async (over: Record<string, unknown> = {}, reply: unknown = table) => {
    const f = await pagesOverFakes({
      // The demo app's in-app browser is for signed-in users.
      storage: { email: 'ana@example.com' },
      // The message differs from the page's built-in fallback text, so an alert showing it proves
      // that the manifest's wording was used.
      manifest: (m) =>
        void (m.languageSetting = { ...m.languageSetting, firebase_fail_msg: 'The database failed.' }),
    });
    f.frame.manifest.webserviceUrl = 'https://ws.example.com/ws/';
    // With a token present, the exact header comparison below can show that it is not sent to the
    // database.
    f.frame.token.deviceEncryptedToken = 'token-abcdef';
    f.http.route('places.json', typeof reply === 'function' ? (reply as never) : f.http.json(reply));
    f.http.route('serviceFailedNotify.php', f.http.json({ status: 1 }));
    f.route('kelobixdb', page({ ...dbFixture, databaseUrl: 'https://db.example', ...over }));
    await vi.advanceTimersByTimeAsync(600);
    return f;
  };
  const dbRequests = (f: Awaited<ReturnType<typeof open>>) =>
    f.http.sent.filter((r) => r.url.includes('places.json'));

  it('reads the table with its secret, without the access token, and lists its rows as text', async () => {
    const f = await open({ databaseUrlSecretKey: SECRET });
    const [req] = dbRequests(f);
    expect(req).toMatchObject({ method: 'GET', url: `${URL}?auth=${SECRET}` });
    expect(req!.options?.headers).toEqual({ 'Content-Type': 'text/json' });
    expect(f.current()).toBe('kelobixdb-page');
    expect(f.css()).toBe('css/kelobixdb.css');
    expect(f.ui.state.busy).toBe(false);
    const el = f.mount();
    const rows = [...el.querySelectorAll('.kelobixdb-row')];
    // Runs of whitespace from the template are collapsed first. 'Mill' stands without a label
    // because its showHideLabel is '0'; the file field and the unlisted note are missing.
    expect(
      rows.map((r) => r.querySelector('.kelobixdb-values')!.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Name: Harbour', 'Name: <img src=x onerror=alert(1)>', 'Mill']);
    expect(el.querySelector('img[src="x"]')).toBeNull();
    expect([...el.querySelectorAll('.kelobixdb-image')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/a.png',
    ]);
    expect(el.querySelector('.kelobixdb-more')).toBeNull();
    expect(f.console.join('\n')).not.toContain(SECRET);
  });

  it.each([[''], [undefined]])('a secret of %o sends the address without auth', async (secret) => {
    const f = await open({ databaseUrlSecretKey: secret });
    expect(dbRequests(f).map((r) => r.url)).toEqual([URL]);
  });

  // The reasons follow the order of checks in requestDBPage: a thrown error whose message lacks
  // "timed out" gives 'error', then a status outside 200 to 299 gives its number, and only a good
  // status reaches JSON parsing, where '<html>' fails.
  it.each([
    ['a refused secret', { status: 401, text: '{"error":"Permission denied"}' }, 'HTTP 401'],
    ['a server failure', { status: 500, text: 'oops' }, 'HTTP 500'],
    ['a transfer failure', new Error('network down'), 'error'],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, 'parsererror'],
  ])(
    '%s: the alert, the report to the services, the indicator off, no page',
    async (_what, answer, reason) => {
      const f = await open({ databaseUrlSecretKey: SECRET }, () => answer);
      expect(f.ui.alerts()).toEqual([
        expect.objectContaining({ text: 'The database failed.', title: 'Demo App' }),
      ]);
      const report = JSON.parse(f.http.sent.find((r) => r.url.endsWith('serviceFailedNotify.php'))!.body!);
      expect(report).toMatchObject({ apiName: 'Firebase', flag: '1', reason });
      expect(f.ui.state.busy).toBe(false);
      expect(f.current()).not.toBe('kelobixdb-page');
      expect(f.console.join('\n')).not.toContain(SECRET);
    },
  );

  it('offline: the offline alert and no request', async () => {
    // The opener is not used here because the connection has to be off before the page is routed.
    const f = await pagesOverFakes();
    f.offline();
    f.route('kelobixdb', page(dbFixture));
    await vi.advanceTimersByTimeAsync(600);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.internetconnectionmessage]);
    expect(f.http.sent.filter((r) => r.url.includes('.json'))).toEqual([]);
  });

  // The inner brackets are the argument list, so [[]] passes an empty list. In [null, {}] both
  // entries are dropped: null is no record, and {} has neither a field nor an image.
  it.each([[null], [[]], [{}], ['a text'], [42], [[null, {}]]])(
    'a table of %j shows the no-data mark alone, the indicator off',
    async (reply) => {
      const f = await open({}, reply);
      const el = f.mount();
      expect(el.querySelector('.kelobixdb-empty .keloicon-no-data')).not.toBeNull();
      expect(el.querySelector('.kelobixdb-search')).toBeNull();
      expect(f.ui.state.busy).toBe(false);
    },
  );

  it.each([[''], [undefined], ['javascript:alert(1)'], ['/local/file']])(
    'a page whose database address is %j: the failure alert and no request',
    async (databaseUrl) => {
      const f = await open({ databaseUrl });
      expect(dbRequests(f)).toEqual([]);
      // The failure is still reported to the services, so the check covers GET requests rather
      // than all traffic.
      expect(f.http.sent.filter((r) => r.method === 'GET')).toEqual([]);
      expect(f.ui.alerts().map((a) => a.text)).toEqual(['The database failed.']);
      expect(f.ui.state.busy).toBe(false);
    },
  );

  it('searches the shown values, shows the no-data block when nothing matches', async () => {
    const f = await open();
    // Advancing by 0 ms lets the asynchronous render finish. It replaces the list body, so rows
    // must be queried again after a search.
    const search = async (text: string) => {
      f.root.querySelector<HTMLInputElement>('.kelobixdb-search input')!.value = text;
      f.root.querySelector<HTMLElement>('[data-tap="callSearchFunction"]')!.click();
      await vi.advanceTimersByTimeAsync(0);
    };
    const shown = () => [...f.root.querySelectorAll('.kelobixdb-value')].map((v) => v.textContent);
    f.mount();
    await search('MILL');
    expect(shown()).toEqual(['Mill']);
    // The text exists in the third record but is not listed, and search looks only at listed
    // values.
    await search('secret note');
    expect(shown()).toEqual([]);
    expect(f.root.querySelector('.kelobixdb-nomatch')!.hasAttribute('hidden')).toBe(false);
    await search('');
    expect(shown()).toHaveLength(3);
    expect(f.root.querySelector('.kelobixdb-nomatch')!.hasAttribute('hidden')).toBe(true);
  });

  it(`shows ${DB_PAGE_SIZE} rows at first and more with "Load more"`, async () => {
    // 45 records give two full steps and a partial one: 20, then 40 with the button still there as
    // 40 < 45, then a limit of 60 that shows all 45 and drops the button.
    const big = Object.fromEntries(
      Array.from({ length: 45 }, (_, i) => [`k${String(i).padStart(2, '0')}`, { n: `row ${i}` }]),
    );
    const f = await open({}, big);
    const count = () => f.root.querySelectorAll('.kelobixdb-row').length;
    f.mount();
    expect(count()).toBe(20);
    f.root.querySelector<HTMLElement>('.kelobixdb-more')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(40);
    // The button is looked up again because the first click replaced it along with the rows.
    f.root.querySelector<HTMLElement>('.kelobixdb-more')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(45);
    expect(f.root.querySelector('.kelobixdb-more')).toBeNull();
  });

  it('a row opens its record; a file field opens in the browser titled with the page', async () => {
    const f = await open({}, table);
    f.tap('[data-index="0"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe('kelobixdbDetail-page');
    const el = f.mount();
    expect(el.querySelector('.kelobixdb-detail-image')!.getAttribute('src')).toBe(
      'https://img.example/a.png',
    );
    f.tap('[data-tap="openDblink"]');
    // openDblink passes only the address and the page title; the third argument, 'pdf', is added
    // on the way to the shell.
    expect(f.shell.ops('openWebView').map((c) => c.args.slice(0, 3))).toEqual([
      ['https://x.example/m.pdf', 'Places', 'pdf'],
    ]);
  });
});
