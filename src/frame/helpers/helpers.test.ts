/*
 * Runs the template helpers by rendering small fixture templates against a test context and
 * reading the resulting DOM, then checks the money routines on the application object and a few
 * plain functions directly. `setUp` builds a fresh context, installs the helpers and only then
 * sets a manifest. The tests steer the output through the record passed to `render`, the template
 * globals, the frame's manifest and page state, and the local storage. The country table has to be
 * loaded before a template with country options is rendered, since these come out empty until
 * then.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Manifest } from '../manifest-types.ts';
import { testContext } from '../../testing/context.ts';
import { countryTableSettled } from './country-table.ts';
import { installHelpers, supplyWalletReader } from './index.ts';
import { formateKM } from './page-helpers.ts';
import { checkPercent, filterAddressString } from './values.ts';

/**
 * `over` replaces whole top-level keys and is not merged into them. A test that changes one field
 * of `appData` therefore spreads `manifest().appData` first, or the other fields would be lost.
 */
const manifest = (over: Partial<Manifest> = {}): Manifest => ({
  appData: {
    appId: '1',
    appName: 'Shop',
    version: '1',
    lang: 'en',
    reseller: '',
    webserviceUrl_V3: '',
    layout: 'matrix',
    headerBarIconColor: '#fff',
  },
  home: [{ pageid: 'ewallet', pageIdentifierBecon: 'ewallet_1_1', pageNewid: 'Wallet' }],
  login: {},
  loginfield: {},
  languageSetting: {},
  currencySymbol: { USD: '&#36;', EUR: '&#8364;', BRL: '&#82;&#36;' },
  defaultDateFormat: 'dd-MMM-yyyy',
  monthLang: ['Jan', 'Feb', 'Mar', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
  ...over,
});

const fixtures = {
  values: () => import('./fixtures/values.hbs').then((m) => m.default),
  conditions: () => import('./fixtures/conditions.hbs').then((m) => m.default),
  wallet: () => import('./fixtures/wallet.hbs').then((m) => m.default),
};

function setUp(storage: Record<string, string> = {}) {
  const t = testContext({ templates: fixtures, storage });
  installHelpers(t.ctx, t.frame);
  // The manifest is set after the helpers are installed, so a helper that kept the manifest it saw
  // at install would fail in these tests.
  t.frame.manifest.data = manifest();
  const render = async (name: keyof typeof fixtures, record: unknown) => {
    const host = document.createElement('div');
    // Parsing the output as HTML lets the tests see what a browser would build from it: a value
    // that was not escaped shows up as an element or attribute and not just as text.
    host.innerHTML = await t.ctx.templates.render(name, record);
    return host;
  };
  return { ...t, render };
}

const html = (host: HTMLElement, selector: string) => host.querySelector(selector)!.innerHTML;
const text = (host: HTMLElement, selector: string) => host.querySelector(selector)!.textContent;

describe('the value helpers in a template', () => {
  // The country table comes after the home, before any module's form can ask for it.
  beforeAll(() => countryTableSettled());

  it('write symbols, amounts, icons, addresses, percentages, dates and country options', async () => {
    const t = setUp();
    t.ctx.templates.setGlobal({ curSymFor: 'de-DE', curSymCode: 'EUR' });
    const host = await t.render('values', {
      code: 'EUR',
      key: 'mercado',
      url: 'http://pics.example/a.png?next=http://x',
      ratio: 0.012345,
      amount: '1234.50',
      selected: 'Canada',
      date: '2020-03-05',
      member: '5-Mar-2020',
    });
    expect(html(host, '.fc')).toBe('€&nbsp;');
    expect(text(host, '.cws')).toBe('EUR (€)');
    expect(host.querySelector('.pay')!.className).toBe('pay keloicon-mercadopago');
    expect(host.querySelector('img')!.getAttribute('src')).toBe('https://pics.example/a.png?next=http://x');
    expect(text(host, '.pct')).toBe('1.24');
    expect(text(host, '.amt')).toBe('1.234,50');
    expect(text(host, '.dec')).toBe('1.234,50');
    expect(host.querySelectorAll('.country option')).toHaveLength(247);
    // The record gives the country by its name, Canada, and the option chosen is the one whose id
    // is the code CA.
    expect([...host.querySelectorAll('.country option[selected]')].map((o) => o.id)).toEqual(['CA']);
    expect(text(host, '.date')).toBe('05-Mar-2020');
    expect(text(host, '.member')).toBe('05-Mar-2020');
    expect(text(host, '.day')).toBe('5 Mar 2020, Thursday');
    expect(t.storage.values.get('currencySymbol')).toBe('&#8364;');
  });

  it('escape every value that comes from the record', async () => {
    const t = setUp();
    const evil = '<img src=x onerror=alert(1)>';
    const host = await t.render('values', {
      code: evil,
      key: evil,
      url: `http://a"onload="alert(1)`,
      amount: evil,
      date: evil,
      member: evil,
    });
    // The one image is the fixture's own. If any of the values had been written as markup, its
    // `img` tag would raise the count.
    expect(host.querySelectorAll('img')).toHaveLength(1);
    expect(text(host, '.fc')).toBe(`${evil}\u00a0`);
    expect(text(host, '.cws')).toBe(evil);
    // The quote comes back as part of the address, which shows that it was escaped in the markup
    // and did not end the attribute.
    expect(host.querySelector('img')!.getAttribute('src')).toBe('https://a"onload="alert(1)');
    expect(host.querySelector('img')!.hasAttribute('onload')).toBe(false);
    expect(text(host, '.amt')).toBe(evil);
    expect(text(host, '.date')).toBe(evil);
    expect(text(host, '.member')).toBe(evil);
    // What is stored is the code as given; the payment screens that read it escape it like any symbol.
    expect(t.storage.values.get('currencySymbol')).toBe(evil);
  });

  it('let a manifest symbol through only as character references', async () => {
    const t = setUp();
    t.frame.manifest.data = manifest({ currencySymbol: { BRL: '&#82;&#36;', BAD: '<b>$</b>' } });
    // The manifest writes this symbol as two character references, `&#82;` and `&#36;`, which the
    // parser turns into R and $.
    expect(html(await t.render('values', { code: 'BRL' }), '.fc')).toBe('R$&nbsp;');
    const bad = await t.render('values', { code: 'BAD' });
    expect(bad.querySelector('.fc b')).toBeNull();
    expect(text(bad, '.fc')).toBe('<b>$</b>\u00a0');
    expect(t.storage.values.get('currencySymbol')).toBe('<b>$</b>');
  });

  it('take the code itself where the manifest has no symbol, in the letter case given', async () => {
    const t = setUp();
    expect(text(await t.render('values', { code: 'usd' }), '.fc')).toBe('usd\u00a0');
    expect(t.storage.values.get('currencySymbol')).toBe('usd');
    expect(text(await t.render('values', { code: 'AMD' }), '.cws')).toBe('AMD');
    expect(text(await t.render('values', { code: '' }), '.cws')).toBe('');
  });

  it('read the manifest in force when they run, not the one at install', async () => {
    const t = setUp();
    t.frame.manifest.data = manifest({
      defaultDateFormat: 'MM/dd/yyyy',
      appData: { ...manifest().appData, lang: 'pt' },
    });
    const host = await t.render('values', { date: '2020-03-05' });
    expect(text(host, '.date')).toBe('03/05/2020');
    // The length of the country list depends on the app language: 249 options for `pt` here,
    // against 247 for `en` in the first test.
    expect(host.querySelectorAll('.country option')).toHaveLength(249);
  });
});

describe('the condition helpers in a template', () => {
  it('render the block or the inverse over the record, @root and @global', async () => {
    const t = setUp();
    t.ctx.templates.setGlobal({ walletOn: true });
    const host = await t.render('conditions', {
      method: 'ewallet',
      count: '2',
      min: 1,
      rows: [{ n: 1 }, { n: '2' }, { n: 3 }],
    });
    expect(text(host, '.pane')).toBe('wallet');
    expect(text(host, '.count')).toBe('many');
    expect(text(host, '.rows')).toBe('[2][3]');
    expect(text(host, '.sub')).toBe('yes');
    // The method is `ewallet` in both renders, so the change of the pane from wallet to other
    // comes from the global alone.
    t.ctx.templates.setGlobal({ walletOn: false });
    const other = await t.render('conditions', { method: 'ewallet', count: 1, min: 5, rows: [] });
    expect(text(other, '.pane')).toBe('other');
    expect(text(other, '.count')).toBe('one');
    expect(text(other, '.sub')).toBe('');
  });
});

describe('the wallet helpers', () => {
  it('show a fresh wallet until the wallet supplies its values', async () => {
    const t = setUp({ productList: JSON.stringify({ maxGrandTotalStoreAmount: '20' }) });
    t.frame.page.pageData = { pageId: 'ecommerce' };
    const host = await t.render('wallet', { key: 'ewallet', balance: '', mode: 'common' });
    // No wallet reader has been supplied in this test, so the row stays hidden and the lines below
    // show a zero amount with the dollar sign.
    expect(host.querySelector<HTMLElement>('.tab')!.style.display).toBe('none');
    expect(text(host, '.rem')).toBe('($0 WIll Be Available After place order)');
    expect(text(host, '.food')).toBe('0');
  });

  it('offer the wallet row only when an available wallet covers the amount', async () => {
    const t = setUp({ productList: JSON.stringify({ maxGrandTotalStoreAmount: '20' }) });
    t.frame.page.pageData = { pageId: 'ecommerce' };
    const shown = async (available: unknown, balance: unknown, key = 'ewallet') => {
      // Each call supplies a new reader and renders again, so the cases do not depend on the
      // values of the one before.
      supplyWalletReader(t.ctx, { availableStatus: () => available, balance: () => balance });
      return (await t.render('wallet', { key })).querySelector<HTMLElement>('.tab')!.style.display;
    };
    expect(await shown('1', '25.00')).toBe('block');
    // The stored order total is 20, and a balance equal to it is enough: 20.00 shows the row and
    // 19.99 hides it.
    expect(await shown('1', '20.00')).toBe('block');
    expect(await shown('1', '19.99')).toBe('none');
    expect(await shown('0', '25.00')).toBe('none');
    // The strings '0' and 'false' are truthy in JavaScript, so a plain truth test of the status
    // would show the row in this case and the one before.
    expect(await shown('false', '25.00')).toBe('none');
    expect(await shown(true, '0.00')).toBe('none');
    // The wallet's status and balance hold back only the wallet's own row; another payment key is
    // shown even when both are zero.
    expect(await shown('0', '0', 'paypal')).toBe('block');
    t.storage.store.remove('productList');
    // With no stored order there is no amount to compare with, and the row stays hidden although
    // the balance is 25.
    expect(await shown('1', '25.00')).toBe('none');
  });

  it('write the balance lines with the wallet symbol, escaped', async () => {
    const t = setUp();
    t.frame.manifest.data = manifest({ languageSetting: { msg_availableBalance: 'Saldo <b>' } });
    supplyWalletReader(t.ctx, { currencySymbol: () => '&#8364;' });
    t.ctx.templates.setGlobal({ curSymFor: 'de-DE', curSymCode: 'EUR' });
    const host = await t.render('wallet', { key: 'cod', balance: '1234.5', mode: 'common' });
    // The label's tag is shown as text and not dropped, while the symbol's character reference is
    // turned into the euro sign. The amount follows the `de-DE` format set in the globals.
    expect(text(host, '.food')).toBe('Saldo <b> €1.234,50');
    expect(host.querySelector('.food b')).toBeNull();
    expect(text(host, '.plain')).toBe('€1.234,50');
    expect(text(host, '.rem')).toBe('(€0 WIll Be Available After place order)');
  });

  it.each([
    ['common mode outside an inner layout', 'matrix', 'common', {}, false, 'link back icon-only bottomBack'],
    ['common mode in an inner layout', 'matrix', 'common', { innerLayout: 1 }, false, 'link back icon-only'],
    ['another mode inside a folder', 'matrix', '', {}, true, 'link back icon-only'],
    ['a directory page in directory mode', 'matrix', '', { dirMode: 1 }, true, 'link back icon-only dirBack'],
    ['slide menu', 'slidemenu', 'common', {}, false, 'link icon-only'],
  ])('make the navigation link: %s', async (_, layout, mode, global, folderPage, classes) => {
    const t = setUp();
    t.frame.manifest.data = manifest({
      appData: { ...manifest().appData, layout, headerBarIconColor: 'red"><script>' },
    });
    t.frame.page.folderPage = folderPage;
    t.frame.page.pageId = 'services';
    t.ctx.templates.setGlobal(global);
    const link = (await t.render('wallet', { mode })).querySelector('.nav a')!;
    expect(link.className).toBe(classes);
    // The header colour holds a quote and a script tag, so this fails if the colour can break out
    // of the attribute it is written to.
    expect(link.querySelector('script')).toBeNull();
  });

  it('give way to the wallet module registering its own forms', async () => {
    const t = setUp();
    // The fixture is rendered after this second registration under the same name, and the later
    // helper has to win.
    t.ctx.templates.registerHelper('ewalletAmountHelper', () => 'from the wallet');
    expect(text(await t.render('wallet', { balance: '1' }), '.food')).toBe('from the wallet');
  });
});

describe('the money routines on the application object', () => {
  it('answer from the manifest in force', () => {
    const t = testContext();
    installHelpers(t.ctx, t.frame);
    // `setUp` is not used here, so that these two answers are given before a manifest is set: the
    // dollar sign for any code asked, and no wallet.
    expect(t.ctx.app.getcurrencySymbol('EUR')).toBe('$');
    expect(t.ctx.app.ewalletAvailable()).toBe(false);
    t.frame.manifest.data = manifest();
    // The lower-case code finds the symbol here, unlike in the `format_currency` template helper,
    // where `usd` stays `usd`.
    expect(t.ctx.app.getcurrencySymbol('eur')).toBe('&#8364;');
    expect(t.ctx.app.getcurrencySymbol('XYZ')).toBe('XYZ');
    // The wallet counts as available now because the test manifest's home has an `ewallet` entry.
    expect(t.ctx.app.ewalletAvailable()).toBe(true);
    expect(t.ctx.app.checkLogin_ewallet()).toBe(false);
    t.storage.store.set('userId', '7');
    expect(t.ctx.app.checkLogin_ewallet()).toBe(true);
    expect(t.ctx.app.isFunction(() => 1)).toBe(true);
    expect(t.ctx.app.isFunction(undefined)).toBe(false);
    expect(t.ctx.app.removeFirstChar('#abc')).toBe('abc');
    expect(t.ctx.app.removeFirstChar('')).toBe('');
  });

  it('copy a code from a tapped element, read as text', async () => {
    const t = testContext();
    installHelpers(t.ctx, t.frame);
    t.root.innerHTML = '<a data-tap="copyToClipboardGlobal" data-text="1E5">copy</a>';
    t.root.querySelector('a')!.click();
    // The click does not wait for the copy to finish; a zero timeout lets the pending promise
    // callbacks run before the clipboard is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The code looks like a number in exponent form, and a conversion on the way would have copied
    // 100000.
    expect(await navigator.clipboard.readText()).toBe('1E5');
    expect(t.ui.said).toEqual([{ kind: 'toast', text: 'Successfully Copied' }]);
    t.root.remove();
  });
});

describe('checkPercent', () => {
  // The result is rounded up to two decimals: 1.2345 becomes 1.24, and -1.2345 becomes -1.23. The
  // plain ratios guard against floating point noise: 0.07 * 100 is 7.000000000000001, which a bare
  // rounding up would turn into 7.01.
  it.each([
    [0.05, 5],
    [0.5, 50],
    [0.1234, 12.34],
    [0.012345, 1.24],
    [-0.012345, -1.23],
    [0.07, 7],
    [1.1, 110],
    [0.29, 29],
    [0.57, 57],
    [0.014, 1.4],
    ['0.25', 25],
  ])('%j gives %j', (ratio, percent) => expect(checkPercent(ratio)).toBe(percent));
});

describe('filterAddressString', () => {
  // Quotes, backticks and backslashes are removed and a line break becomes a space. The second
  // case keeps the blanks on both sides of the removed backslash, hence the two spaces.
  it.each([
    ["Rua d'Ouro 12\nLisboa", 'Rua dOuro 12 Lisboa'],
    ['say "hi" \\ `x`', 'say hi  x'],
    [undefined, ''],
    [42, '42'],
  ])('%j gives %j', (text, clean) => expect(filterAddressString(text)).toBe(clean));
});

describe('formateKM', () => {
  // One decimal is kept and a trailing zero is dropped. 999,949 is 999.949 thousand and rounds to
  // 999.9K, but 999,950 would round to 1000K, so it moves up to 1M. Text that is not a number
  // comes back unchanged.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1250, '1.3K'],
    ['15400', '15.4K'],
    [999_949, '999.9K'],
    [999_950, '1M'],
    [2_000_000, '2M'],
    [1_250_000, '1.3M'],
    [0, '0'],
    ['', ''],
    ['many', 'many'],
    [undefined, ''],
  ])('%j gives %j', (count, short) => expect(formateKM(count)).toBe(short));
});
