import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currencyFomatter } from '../frame/formats/currency.ts';
import { velocitySearchFunction } from '../frame/formats/cards.ts';
import { formatCurrency } from '../frame/helpers/currency.ts';
import { getPayment } from '../frame/helpers/values.ts';
import { neededByModulesSettled } from '../frame/module-loader.ts';
import { routerState } from '../frame/router/state.ts';
import { frameOverFakes } from '../testing/frame.ts';

/*
 * What the event, form and food screens rely on of the frame's services, checked over the frame as it
 * runs: if one of them changes its contract, these screens learn it here.
 */

afterEach(() => {
  document.body.innerHTML = '';
});

async function started(storage: Record<string, string> = {}) {
  const f = frameOverFakes({ storage: { acceptedtermscheck: 'true', ...storage } });
  await f.coldStart();
  await vi.waitFor(() => expect(f.ctx.app.openPage).toBeTypeOf('function'));
  // The home comes in once the frame's own scripts have arrived; pages loaded before it would end up
  // under it.
  await vi.waitFor(() => expect(f.view.view.activePageName()).toBe('matrix'));
  // What these screens call is in before any module installs, as it is for them.
  await neededByModulesSettled(f.ctx);
  return f;
}

type Started = Awaited<ReturnType<typeof started>>;

const card = (number: string) => {
  document.body.innerHTML =
    '<input id="cnumberVel"><select id="velocityCardType"><option>Select</option><option>Visa</option>' +
    '<option>MasterCard</option><option>AmericanExpress</option><option>Discover</option></select>';
  (document.getElementById('cnumberVel') as HTMLInputElement).value = number;
  velocitySearchFunction(document);
  return (document.getElementById('velocityCardType') as HTMLSelectElement).value;
};

const webViews = (f: Started) => f.shell.ops('openWebView').map((c) => c.args.slice(0, 3));

describe('the frame services the event, form and food screens use', () => {
  // One started frame for the whole table (a start is slow); the row that changes the sign-in rule is last.
  let f: Started;
  beforeAll(async () => {
    vi.useFakeTimers();
    f = await started();
  });
  afterAll(() => vi.useRealTimers());

  it.each<[string, (f: Started) => Promise<void> | void]>([
    [
      'serviceFailedNotify posts the report and leaves the busy indicator alone',
      async (f) => {
        f.http.route('serviceFailedNotify.php', f.http.json({}));
        // The start's own pages may still hide the indicator on their timers; only the report's own
        // hand on it counts.
        const mark = f.ui.busyLog.length;
        f.ctx.app.serviceFailedNotify('ZERO', 'Google place api', 1);
        await vi.advanceTimersByTimeAsync(0);
        expect(f.http.sent.map((r) => JSON.parse(r.body ?? '{}')).find((b) => b.apiNature)).toEqual({
          apiNature: 'thirdparty',
          appId: f.published.appData.appId,
          reason: 'ZERO',
          apiName: 'Google place api',
          flag: '1',
          apiKey: '',
        });
        expect(f.ui.busyLog.slice(mark)).toEqual([]);
      },
    ],
    [
      'currencyFomatter: en-US and USD without a locale or a code, grouping commas read',
      () => {
        expect(currencyFomatter('1,234.5', {})).toBe('1,234.50');
        expect(currencyFomatter(7, { curSymFor: '', curSymCode: '' })).toBe('7.00');
        expect(currencyFomatter('', {})).toBe('');
      },
    ],
    [
      'format_currency writes the symbol and keeps it under currencySymbol',
      (f) => {
        expect(formatCurrency('EUR', f.frame.manifest.data, f.ctx.storage)).toBe('&#8364;&nbsp;');
        expect(f.storage.store.get('currencySymbol')).toBe('&#8364;');
        expect(formatCurrency('XYZ', f.frame.manifest.data, f.ctx.storage)).toBe('XYZ&nbsp;');
        expect(f.storage.store.get('currencySymbol')).toBe('XYZ');
      },
    ],
    [
      'getPayment gives the card payment its own icon',
      () => expect([getPayment('velocity'), getPayment('nothing')]).toEqual(['keloicon-velocity', '']),
    ],
    [
      'velocitySearchFunction names the brand of the whole number',
      () => {
        expect(
          ['4111111111111111', '5500000000000004', '340000000000009', '6011000000000004', '1234'].map(card),
        ).toEqual(['Visa', 'MasterCard', 'AmericanExpress', 'Discover', 'Select']);
      },
    ],
    [
      'openWebView: a PDF goes to the PDF viewer, an empty title takes the page title',
      (f) => {
        f.frame.page.pageData = { pageTitle: 'Events' };
        f.ctx.app.openWebView('https://x.example/a', '');
        f.ctx.app.openWebView('https://x.example/menu.pdf', 'Menu');
        expect(webViews(f)).toEqual([
          ['https://x.example/a', 'Events', ''],
          ['https://x.example/menu.pdf', 'Events', 'pdf'],
        ]);
      },
    ],
    [
      'openPage empties the vendor list for the food court',
      async (f) => {
        routerState(f.ctx).newVendorDetailArr.push({ id: 1 });
        f.ctx.app.openPage('foodcourt', { pageTitle: 'Food' });
        // The kind pages' rules are a script of their own: the first opening waits for it.
        await vi.dynamicImportSettled();
        await vi.advanceTimersByTimeAsync(1000);
        expect(routerState(f.ctx).newVendorDetailArr).toEqual([]);
      },
    ],
    [
      "the back key on a form's payment page goes back one page",
      async (f) => {
        f.storage.store.set('pageIdentifie', 'formbuilder_1_2');
        f.frame.page.pageIdentifie = 'formbuilder_1_2';
        await f.view.view.load('<div class="page" data-name="commanPage"></div>');
        await f.view.view.load('<div class="page" data-name="paymentPage"></div>');
        f.shell.invoke('backDeviceManage');
        // The back key's rules are a script of their own: the first press waits for it.
        await vi.waitFor(() => expect(f.view.view.activePageName()).toBe('commanPage'));
      },
    ],
    [
      'openWebView does nothing for a signed-out user when the app needs a sign-in',
      (f) => {
        f.frame.manifest.data!.login = { ...f.frame.manifest.data!.login, autoLogin: 'true' };
        f.ctx.app.openWebView('https://x.example/a', 'A');
        expect(webViews(f)).toEqual([]);
      },
    ],
  ])('%s', async (_, check) => {
    f.shell.calls.length = 0;
    await check(f);
  });
});
