/*
 * Exercises the shared card payment steps against fakes: owed records in storage, the retry
 * dialogue, the branching on a charge's outcome, the one-at-a-time guard, the bounded resending
 * and the card fields. Where modules differ in storage key, id field, texts or rules, the same
 * case runs over a table of modules, so a change to a shared step is checked with their own
 * values. Most cases build a fresh context, so stored records do not leak from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { PENDING_KEY as HOTEL_KEY } from '../accommodation/payment.ts';
import type { ServiceOutcome } from '../core/services.ts';
import { isOne } from '../delivery/rules.ts';
import { PENDING_KEY as TICKET_KEY } from '../events/ticket-payment.ts';
import { CARD_ROAD_TEXTS } from '../events/ticket-texts.ts';
import { PENDING_KEY as FORM_KEY, RECORD_FAILED_TEXT } from '../forms/card-payment.ts';
import { hotelCardCheck } from '../accommodation/booking-rules.ts';
import { ticketCardCheck } from '../events/ticket-rules.ts';
import { velocityBlockCheck } from '../marketplace/payment-rules.ts';
import { testContext } from '../testing/context.ts';
import {
  checkedCard,
  clearCardFields,
  oneRoadAtATime,
  owedRecords,
  recordOwed,
  recordUntilTaken,
  sendAtMost,
  settleAnsweredCharge,
  settleCharge,
  type OwedRecord,
  type RecordSent,
} from './card-road.ts';
import { unknownCharges } from './unknown-charges.ts';

/**
 * Ties the app's online check to the fake network's flag, because `sendRecordOnce` asks `isOnline`
 * before it sends and would otherwise not follow the network the test controls.
 */
const over = () => {
  const t = testContext();
  t.ctx.app.isOnline = () => t.network.online;
  return t;
};

describe('the owed records of each road', () => {
  it.each([
    ['forms', FORM_KEY, 'requestId'],
    ['events', TICKET_KEY, 'orderId'],
    ['accommodation', HOTEL_KEY, 'orderId'],
  ] as const)('%s keeps one record an order, finds it, and forgets the key with the last', (_m, key, id) => {
    const t = over();
    const owed = owedRecords<OwedRecord & Record<string, unknown>>(t.storage.store, key, id);
    owed.keep({ [id]: 'A', record: { price: '1' } });
    owed.keep({ [id]: 'B', record: { price: '2' } });
    // Keeping an id again removes the older entry and appends the new one: A1, B2 becomes B2, A3.
    // The order checked below therefore shows both the replacement and the move to the end.
    owed.keep({ [id]: 'A', record: { price: '3' } });
    expect(owed.list().map((r) => [r[id], r.record.price])).toEqual([
      ['B', '2'],
      ['A', '3'],
    ]);
    expect(owed.find('B')?.record).toEqual({ price: '2' });
    owed.drop('A');
    owed.drop('B');
    // Dropping the last record removes the key itself; an empty list left in storage would read
    // back as `[]` here, not null.
    expect(t.storage.store.get(key)).toBeNull();
  });

  it('reads a damaged list, or entries without an id or a record, as nothing owed', () => {
    const t = over();
    const owed = owedRecords<OwedRecord & { orderId: string }>(t.storage.store, TICKET_KEY, 'orderId');
    // `JSON.parse` throws on this text, and the list falls back to empty, so a damaged value
    // cannot stop a payment.
    t.storage.store.set(TICKET_KEY, '{not json');
    expect(owed.list()).toEqual([]);
    // Each entry fails a different check: a numeric id is not a string, the second has no record,
    // and null is not a record at all.
    t.storage.store.set(TICKET_KEY, JSON.stringify([{ orderId: 1, record: {} }, { orderId: 'x' }, null]));
    expect(owed.list()).toEqual([]);
  });
});

describe('a record sent until it is taken', () => {
  const roads = [
    {
      road: 'forms',
      texts: { recordFailed: RECORD_FAILED_TEXT, tryAgain: 'Try again', later: 'Later' },
    },
    { road: 'events', texts: CARD_ROAD_TEXTS },
  ];

  it.each(roads)('$road asks again after a failure and forgets the record once it is taken', async (r) => {
    const t = over();
    t.ui.state.modalAnswer = 'retry';
    // Consumed one per sending. The first gives the offline wording, the second ends the loop; a
    // third sending would get undefined and throw.
    const answers: Array<ServiceOutcome<unknown>> = [
      { ok: false, why: 'offline' },
      { ok: true, reply: {}, text: '' },
    ];
    const payments = { createOrderSubscription: vi.fn(async () => answers.shift()!) };
    const owed = { record: { price: '5' }, keep: vi.fn(), drop: vi.fn(), what: 'a payment' };
    const taken = await recordOwed(t.ctx, payments, owed, { ...r.texts, offline: 'Offline.', title: 'Demo' });
    expect(taken).toBe(true);
    expect(payments.createOrderSubscription).toHaveBeenCalledWith({ price: '5' });
    // `keep` runs once per failed sending, before the question is asked, so the record is already
    // stored if the user leaves at the dialogue. `drop` runs only after the service has taken it.
    expect([owed.keep.mock.calls.length, owed.drop.mock.calls.length]).toEqual([1, 1]);
    // The offline text is put in front of the failure text, joined by one space; any other failure
    // shows the failure text alone.
    expect(t.ui.said).toEqual([{ kind: 'modal', text: `Offline. ${r.texts.recordFailed}`, title: 'Demo' }]);
    expect(t.ui.modals[0]?.buttons).toEqual([r.texts.tryAgain, r.texts.later]);
  });

  it.each(roads)('$road leaves the record kept when the user chooses later', async (r) => {
    const t = over();
    t.ui.state.modalAnswer = 'later';
    const keep = vi.fn();
    const send = vi.fn(async (): Promise<RecordSent> => 'failed');
    // The sending fails without being offline, so one question is asked, and any answer but
    // `retry` ends the loop with false. The record was kept before the question and stays owed.
    const taken = await recordUntilTaken(t.ctx, send, keep, { ...r.texts, offline: '', title: '' });
    expect([taken, send.mock.calls.length, keep.mock.calls.length]).toEqual([false, 1, 1]);
    expect(t.ui.said[0]?.text).toBe(r.texts.recordFailed);
  });
});

describe('what a charge outcome leads to', () => {
  it.each([
    [{ outcome: 'offline' } as const, 'offline'],
    [{ outcome: 'unknown' } as const, 'unknown'],
    [{ outcome: 'refused', reply: { StatusCode: '05' } } as const, 'refused'],
    [{ outcome: 'charged', reply: { StatusCode: '00' } } as const, 'charged'],
  ])('%o takes the %s step only', async (charge, step) => {
    const taken: string[] = [];
    // Each step records its own name, so the list shows a wrong step as well as a second one taken
    // by falling through.
    const mark = (name: string) => () => void taken.push(name);
    await settleCharge(charge, {
      offline: mark('offline'),
      unknown: mark('unknown'),
      refused: mark('refused'),
      charged: mark('charged'),
    });
    expect(taken).toEqual([step]);
  });

  // Service outcome and the step it must lead to. The dividing question is whether money may have
  // moved: a timeout, a 502 or an unreadable reply leaves that open, while offline and a refused
  // address mean nothing was sent. For those two, the flag after `not sent` says whether being
  // offline was the cause.
  const services: Array<[string, ServiceOutcome<unknown>, string]> = [
    ['a lost answer', { ok: false, why: 'timeout' }, 'unknown'],
    ['a 5xx', { ok: false, why: 'http', status: 502 }, 'unknown'],
    ['no record', { ok: true, reply: 'OK', text: 'OK' }, 'unknown'],
    ['offline', { ok: false, why: 'offline' }, 'not sent true'],
    ['a refused address', { ok: false, why: 'refused' }, 'not sent false'],
    ['a 4xx', { ok: false, why: 'http', status: 402 }, 'failed'],
    ['status 0', { ok: true, reply: { status: '0' }, text: '' }, 'failed'],
    ['status 1', { ok: true, reply: { status: '1' }, text: '' }, 'paid'],
  ];
  // The modules read `status` by their own rule, delivery through `isOne` and marketplace by
  // comparing with the text `1`, so the paid rows use a text that satisfies both.
  const modules = [
    { road: 'demanddelivery', who: 'delivery', isPaid: (r: Record<string, unknown>) => isOne(r.status) },
    { road: 'hyperlocal', who: 'marketplace', isPaid: (r: Record<string, unknown>) => r.status === '1' },
  ];
  // Every module meets every outcome: 2 modules by 8 outcomes gives 16 cases.
  const cases = modules.flatMap((m) => services.map(([what, out, step]) => ({ ...m, what, out, step })));

  it.each(cases)('$who: $what is $step', async ({ road, who, isPaid, out, step }) => {
    const t = over();
    // Starts busy so that the check below proves the indicator was cleared, whichever branch was
    // taken.
    t.ui.state.busy = true;
    const taken: string[] = [];
    await settleAnsweredCharge(
      t.ctx,
      out,
      { road, orderId: 'O1', who },
      {
        isPaid,
        unknown: () => void taken.push('unknown'),
        notSent: (offline) => void taken.push(`not sent ${offline}`),
        paid: () => void taken.push('paid'),
        failed: () => void taken.push('failed'),
      },
    );
    expect(taken).toEqual([step]);
    expect(t.ui.ui.busyShown()).toBe(false);
    // Only a charge that may have gone through holds the order from a second charge.
    expect(
      unknownCharges(t.storage.store)
        .list()
        .map((c) => [c.road, c.orderId]),
    ).toEqual(step === 'unknown' ? [[road, 'O1']] : []);
  });
});

describe('one road at a time', () => {
  it('ignores a second tap while the first runs, and frees the control even when the road throws', async () => {
    const t = over();
    const guard = oneRoadAtATime(t.ctx.log, 'already under way');
    const button = document.createElement('button');
    // Assigned when `runs` is called, since a promise executor runs at once. The guard reaches
    // that call before its first await, so `release` is set and the control disabled by the time
    // `first` is returned.
    let release!: () => void;
    const runs = vi.fn(() => new Promise<void>((r) => (release = r)));
    const first = guard('', button, runs);
    // Returns early because the key is still held. It must not reach the guard's cleanup, or the
    // second tap would re-enable the button while the first attempt is running, which the next
    // check would catch.
    await guard('', button, runs);
    expect(runs).toHaveBeenCalledTimes(1);
    expect([button.classList.contains('disabled'), button.getAttribute('aria-disabled')]).toEqual([
      true,
      'true',
    ]);
    release();
    await first;
    expect(button.classList.contains('disabled')).toBe(false);
    // With no `failed` option the error goes on to the caller, but the cleanup runs first, so both
    // the control and the key are free again.
    await expect(guard('', button, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    // A control that looks enabled is not enough: a key left in the running set would make this
    // attempt do nothing.
    const next = vi.fn(async () => undefined);
    await guard('', button, next);
    expect(next).toHaveBeenCalledOnce();
  });

  it('tells the user of an attempt that throws, when the road says how', async () => {
    const t = over();
    const tell = vi.fn(async () => undefined);
    const guard = oneRoadAtATime(t.ctx.log, 'already under way', {
      failed: { log: 'the payment failed', tell },
    });
    // With `failed` given, the guard logs the error and tells the user, so this await resolves
    // instead of rejecting. It also shows that a road without a control is accepted.
    await guard('', undefined, () => Promise.reject(new Error('boom')));
    expect(tell).toHaveBeenCalledOnce();
    expect(t.console.some((l) => l.includes('the payment failed'))).toBe(true);
  });

  it('lets roads of other orders run side by side', async () => {
    const t = over();
    const guard = oneRoadAtATime(t.ctx.log, 'already under way');
    // Never settles, so key A stays held for the whole test; that is also why its attempt is not
    // awaited.
    const held = new Promise<void>(() => undefined);
    void guard('A', undefined, () => held);
    const other = vi.fn(async () => undefined);
    await guard('B', undefined, other);
    expect(other).toHaveBeenCalledOnce();
  });
});

describe('what a charged payment still owes', () => {
  it('is sent at most so many times, a pause between, and stops at the first taken', async () => {
    // Fake timers let the pauses pass without real waiting; the async advance also lets the
    // promises between the tries settle.
    vi.useFakeTimers();
    try {
      const send = vi.fn(async (attempt: number) => attempt === 2);
      const taken = sendAtMost(3, 1500, send);
      // Try 1 returns false, one pause of 1500 ms passes, and try 2 is taken, so the third allowed
      // try is not made.
      await vi.advanceTimersByTimeAsync(1500);
      expect(await taken).toBe(true);
      expect(send).toHaveBeenCalledTimes(2);
      const never = vi.fn(async () => false);
      const none = sendAtMost(3, 1500, never);
      // Three tries have only two pauses between them, 2 × 1500 = 3000 ms. A pause after the last
      // try would leave `none` pending here.
      await vi.advanceTimersByTimeAsync(3000);
      expect([await none, never.mock.calls.length]).toEqual([false, 3]);
    } finally {
      vi.useRealTimers();
    }
  });
});

it('empties the card fields of a pane and resets its card type', () => {
  // The pane has no expiry fields on purpose: ids that are not found are skipped, so a partial
  // form is still cleared.
  const pane = document.createElement('div');
  pane.innerHTML = `<input id="cnumberVel" value="4111111111111111"><input id="cvvCodeVel" value="123">
    <input id="cHolderVel" value="Ana"><select id="velocityCardType"><option>Select</option><option selected>Visa</option></select>`;
  clearCardFields(pane);
  expect([...pane.querySelectorAll('input')].map((i) => i.value)).toEqual(['', '', '']);
  // The option has no value attribute, so its text serves as its value; the reset works only where
  // the list has a `Select` option.
  expect(pane.querySelector('select')?.value).toBe('Select');
});

describe('the card read and checked by the module', () => {
  const pane = (number: string) => {
    const el = document.createElement('div');
    el.innerHTML = `<input id="cnumberVel" value="${number}"><select id="velocityCardType"><option>Visa</option></select>
      <input id="ExpairyMonthVel" value="12"><input id="ExpairyYearVel" value="2099">
      <input id="cvvCodeVel" value="123"><input id="cHolderVel" value="Ana Lima">`;
    return el;
  };

  // Each module returns its own kind of refusal, which `checkedCard` passes on untouched. The
  // events check takes a second argument, so it is wrapped to fit the one-argument shape.
  it.each([
    ['events', (f: Parameters<typeof hotelCardCheck>[0]) => ticketCardCheck(f, 26)],
    ['accommodation', hotelCardCheck],
    ['marketplace', velocityBlockCheck],
  ] as const)("%s: an empty number is refused in the module's words and gives no card", (_m, check) => {
    const refuse = vi.fn();
    expect(checkedCard(pane(''), check, refuse)).toBeUndefined();
    // The expected refusal comes from the module's own check, so the test does not repeat its
    // wording.
    expect(refuse).toHaveBeenCalledWith(check({ ...emptyForm }));
  });

  it('gives the card record of a form the module passes', () => {
    const refuse = vi.fn();
    // A check that returns undefined passes the form, which is the only way `checkedCard` gives a
    // card.
    const card = checkedCard(pane('4111111111111111'), () => undefined, refuse);
    expect(card).toMatchObject({ number: '4111111111111111', cvc: '123', CardholderName: 'Ana Lima' });
    expect(refuse).not.toHaveBeenCalled();
  });
});

/**
 * Must mirror what `pane('')` yields when read, field by field, or the expected refusal could
 * differ from the real one. It can stand below its use because the tests run after the module has
 * loaded.
 */
const emptyForm = { number: '', type: 'Visa', month: '12', year: '2099', cvv: '123', holder: 'Ana Lima' };
