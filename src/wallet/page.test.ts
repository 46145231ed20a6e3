/*
 * Checks how a wallet tap fetches the history and opens its page, over a fake shell, service and
 * user interface. Each test prepares its state with setup, awaits requestforEwalletProfile, then
 * reads the alerts, the requests, the busy flag or the openPage spy. The clock is fake, so a wait
 * for the wallet ids ends only when a test sends them or advances the time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { checkoutOverFakes } from '../payments/checkout/test-setup.ts';
import { WALLET_IDS_WAIT_MS } from './page.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const setup = (payId: string) => {
  const s = checkoutOverFakes({ storage: { email: 'ana@example.com', userId: 'u-100' } });
  const model = s.ctx.app.ewalletModel!;
  Object.assign(model, { ewalletpayid: payId, ewalletAppid: 'enc-demo' });
  const openPage = vi.fn();
  // The page code reads openPage from the app at call time, so a spy set after installation is
  // still the one called.
  s.ctx.app.openPage = openPage;
  return { ...s, model, openPage };
};

it('opens the wallet page with the balance and the latest transactions, newest first', async () => {
  const s = setup('enc-pay-100');
  const record: Record<string, unknown> = { pageTitle: 'My wallet' };
  await s.ctx.app.requestforEwalletProfile!('ewallet', record);
  expect(s.http.bodies('getTransactionHistory')[0]).toMatchObject({
    appUserId: 'enc-pay-100',
    count: '4',
    offset: '0',
  });
  expect(s.model.getbalanceAmount()).toBe('50.00');
  expect((record.transactions as Array<{ _id: string }>).map((t) => t._id)).toEqual([
    't-3',
    't-2',
    't-1',
    't-0',
  ]);
  expect(s.openPage).toHaveBeenCalledWith('ewallet', record);
  // The success path does not hide the indicator after its request, and openPage is a bare spy
  // here, so the history request must have hidden it.
  expect(s.ui.state.busy).toBe(false);
});

// Both rows have a pay id, so neither waits for the shell; the second fails at the online check,
// before any request.
it.each([
  ['a refused account', 'enc-nobody', 'failure'],
  ['offline with a known account', 'enc-pay-100', 'offline'],
])('%s: no page, the indicator hidden, the right alert', async (_, payId, alert) => {
  const s = setup(payId);
  if (alert === 'offline') s.offline();
  await s.ctx.app.requestforEwalletProfile!('ewallet', {});
  expect(s.openPage).not.toHaveBeenCalled();
  expect(s.ui.state.busy).toBe(false);
  const texts = s.frame.texts;
  const expected = {
    failure: [texts.something_went_wrong_please_try_again],
    offline: [texts.internetconnectionmessage],
  }[alert];
  expect(s.ui.alerts().map((a) => a.text)).toEqual(expected);
});

it('a wallet tap before the shell has sent the ids waits for them under the busy indicator', async () => {
  const s = setup('');
  Object.assign(s.model, { ewalletAppid: '' });
  const opening = s.ctx.app.requestforEwalletProfile!('ewallet', {});
  // 1000 ms is well under the 10000 ms limit, so the tap is still waiting.
  await vi.advanceTimersByTimeAsync(1000);
  expect(s.ui.state.busy).toBe(true);
  expect(s.http.bodies('getTransactionHistory')).toHaveLength(0);
  s.shell.invoke('setewalletpayId', 'enc-pay-100');
  s.shell.invoke('setewalletAppId', 'enc-demo');
  // The clock is not advanced again: the ids' arrival ends the wait, not the timeout.
  await opening;
  expect(s.http.bodies('getTransactionHistory')[0]).toMatchObject({ appUserId: 'enc-pay-100' });
  expect(s.openPage).toHaveBeenCalled();
  expect(s.ui.state.busy).toBe(false);
});

it('ids that never come: the user is told, the indicator hidden, nothing sent', async () => {
  const s = setup('');
  const opening = s.ctx.app.requestforEwalletProfile!('ewallet', {});
  await vi.advanceTimersByTimeAsync(WALLET_IDS_WAIT_MS);
  await opening;
  expect(s.ui.alerts().map((a) => [a.text, a.title])).toEqual([
    [s.frame.texts.something_went_wrong_please_try_again, 'Demo App'],
  ]);
  expect(s.ui.state.busy).toBe(false);
  expect(s.http.sent).toHaveLength(0);
  expect(s.openPage).not.toHaveBeenCalled();
});

it('a shell that has answered without a pay id: the user is told at once, nothing sent', async () => {
  const s = setup('');
  // An empty pay id still counts as an answer, and with an app id set the wait is skipped;
  // otherwise the await below would hang on the stopped clock.
  s.shell.invoke('setewalletpayId', '');
  s.shell.invoke('setewalletAppId', 'enc-demo');
  await s.ctx.app.requestforEwalletProfile!('ewallet', {});
  expect(s.ui.alerts().map((a) => a.text)).toEqual([s.frame.texts.something_went_wrong_please_try_again]);
  expect(s.ui.state.busy).toBe(false);
  expect(s.http.sent).toHaveLength(0);
});
