/*
 * Runs the wallet page's gate against page records and stored consent, and checks whether it
 * alerts, shows the terms popup or asks for the wallet profile. Each test gets its own context and
 * frame state from setup, which puts the record, the manifest and the app's entries in place
 * before the gate is called. The profile request is a mock, so its call count tells whether the
 * wallet page would open. The back key is followed through the recorded shell calls, where '1'
 * turns it off and '0' turns it on again.
 */
import { expect, it, vi } from 'vitest';
import { testContext } from '../testing/context.ts';
import { createFrameState } from './state.ts';
import { walletGate } from './ewallet-gate.on-use.ts';
import { createRoutines } from './routines.ts';
import { defineEntries } from '../app.ts';
import { checkPaymentcredential_ewallet } from '../wallet/utility.ts';
import { installHelpers } from './helpers/index.ts';

/**
 * Entries in storage are spread last, so a test can add the accepted-terms flag or replace a
 * default. Without that flag the terms count as unaccepted.
 */
const setup = (record: Record<string, unknown>, storage: Record<string, string> = {}) => {
  const t = testContext({ storage: { profileImage: 'https://img/p.png', username: 'ann', ...storage } });
  const frame = createFrameState();
  installHelpers(t.ctx, frame);
  frame.texts.appnameglobal_allpages = 'Demo';
  const appData = { termcondition: { heading: 'Wallet terms', content: 'T', acceptButton: 'OK' } };
  frame.manifest.data = { appData } as never;
  frame.page.pageData = record;
  t.ctx.templates.global.style = appData;
  defineEntries(t.ctx.app, createRoutines(t.ctx, frame));
  // Resolving true means the wallet page opened, so an open terms popup stays. A test for a user
  // without a wallet makes it resolve false.
  const fetch = vi.fn(async () => true);
  // The wallet's own check, as the wallet installs it.
  t.ctx.app.checkPaymentcredential_ewallet = checkPaymentcredential_ewallet;
  t.ctx.app.requestforEwalletProfile = fetch;
  return { ...t, frame, fetch, gate: walletGate(t.ctx, frame) };
};

// The string 'false' is truthy in JavaScript, so a plain truth test would let the first row
// through. The last row has no payment_methodArr at all, and its empty text falls back to the
// default message.
it.each([
  [
    'no payment method',
    { payment_methodArr: 'false' },
    'Payment method not integrated. Please contact App Admin.',
  ],
  [
    'the page text, when it has one',
    { payment_methodArr: 0, languageSetting: { error_paymentMethod: 'No wallet' } },
    'No wallet',
  ],
  [
    'an empty page text',
    { languageSetting: { error_paymentMethod: '' } },
    'Payment method not integrated. Please contact App Admin.',
  ],
])('%s: the alert and no page', (_, record, text) => {
  const s = setup(record);
  // Not awaited: the alert has to be out before the gate first yields.
  s.gate();
  expect(s.ui.alerts()).toEqual([{ kind: 'alert', text, title: 'Demo' }]);
  expect(s.fetch).not.toHaveBeenCalled();
  expect(s.ui.popups).toHaveLength(0);
});

it('unaccepted wallet terms: back key off behind the popup, on again when it closes; the history is asked for', async () => {
  const s = setup({
    payment_methodArr: 'true',
    styleAndNavigation: { button: ['x'], bannerColor: '#123456' },
  });
  s.gate();
  await vi.waitFor(() => expect(s.ui.popups).toHaveLength(1));
  expect(s.ui.popups[0]).toContain('data-tap="accepttermandconditionevent_wallet"');
  // The terms come in the terms style the gate gave the app.
  expect(s.ui.popups[0]).toContain('font-family: palatinoLinotype');
  expect(s.shell.ops('disabledeviceback')).toEqual([{ op: 'disabledeviceback', args: ['1'] }]);
  expect(s.fetch).toHaveBeenCalledWith('ewallet', expect.objectContaining({ userName: 'ann' }));
  // The record gives only button[0], yet index 2 is filled after the run, in the record itself. A
  // colour the record already has, such as bannerColor, is kept.
  expect((s.frame.page.pageData!.styleAndNavigation as { button: string[] }).button[2]).toBe(
    'rgb(75,166,31)',
  );
  expect((s.frame.page.pageData!.styleAndNavigation as { bannerColor: string }).bannerColor).toBe('#123456');
  s.ui.ui.closePopup();
  expect(s.shell.ops('disabledeviceback').map((c) => c.args[0])).toEqual(['1', '0']);
});

it('a wallet page that does not open (no wallet for the user) takes the terms with it; the back key is on again', async () => {
  const s = setup({ payment_methodArr: 1 });
  s.fetch.mockResolvedValue(false);
  await s.gate();
  await vi.waitFor(() => expect(s.shell.ops('disabledeviceback').map((c) => c.args[0])).toEqual(['1', '0']));
  expect(s.ui.state.popup).toBe(false);
});

// Only true, 1 and their text forms open the page; 'yes' is refused although it is truthy. The
// terms are stored as accepted, so exactly one of request and alert is expected in each row.
it.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  [false, false],
  ['false', false],
  [0, false],
  ['0', false],
  ['yes', false],
  [undefined, false],
])('payment_methodArr %j: the wallet page opens %s', (flag, opens) => {
  const s = setup({ payment_methodArr: flag }, { acceptedtermscheck_wallet: 'true' });
  s.gate();
  expect(s.fetch).toHaveBeenCalledTimes(opens ? 1 : 0);
  expect(s.ui.alerts()).toHaveLength(opens ? 0 : 1);
});

it('accepted wallet terms: no popup and no change to the back key', () => {
  const s = setup({ payment_methodArr: 1 }, { acceptedtermscheck_wallet: 'true' });
  s.gate();
  expect(s.ui.popups).toHaveLength(0);
  expect(s.shell.ops('disabledeviceback')).toHaveLength(0);
  expect(s.fetch).toHaveBeenCalled();
});

it('an app without wallet terms: no empty popup, the back key stays on', () => {
  const s = setup({ payment_methodArr: 1 });
  // Two spaces count as no terms, although acceptance is not stored.
  s.frame.manifest.data!.appData.termcondition = {
    heading: 'Terms',
    content: '  ',
    acceptButton: 'OK',
  } as never;
  s.gate();
  expect(s.ui.popups).toHaveLength(0);
  expect(s.shell.ops('disabledeviceback')).toHaveLength(0);
  expect(s.fetch).toHaveBeenCalled();
});
