/*
 * Checks the enquiry booking from its plain helper functions up to the whole flow, with test
 * doubles standing in for storage, dialogs, view and shell. In the flow, Book leaves the event's
 * ids in shared state, Submit joins them with the values typed on the screen and calls the shell,
 * and the shell's answer is invoked by hand. That answer has to come before a second submit can go
 * out, because Submit blocks itself until then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineEntries } from '../app.ts';
import { demoManifest, fixtureText } from '../../dev/fixtures/index.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { createRoutines } from '../frame/routines.ts';
import { createFrameState } from '../frame/state.ts';
import { fakePlaces } from '../platform/places.fake.ts';
import { TEST_ORIGIN, testContext } from '../testing/context.ts';
import { installEvents } from './index.ts';
import { firstEmpty, withoutSecrets } from './request.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Every field holds text, so a case that overrides one field fails on that field alone.
 */
const filled = {
  username: 'Ana',
  phone: '912345678',
  emailid: 'ana@example.com',
  address: 'Rua Augusta 100',
  budget: '200',
  requirement: 'A table for ten',
};

describe('the request checks', () => {
  // Blanks and a line break are trimmed away before the check, so both count as empty. Index 2 of
  // the returned entry is its question; with nothing empty there is no entry and the result is
  // undefined.
  it.each([
    ['a name of blanks', { ...filled, username: '   ' }, 'What is your name'],
    ['a phone but no e-mail', { ...filled, emailid: '' }, 'What is your email'],
    ['no requirement', { ...filled, requirement: '\n' }, 'What is your requirement'],
    ['everything', filled, undefined],
  ])('%s', (_, values, question) => expect(firstEmpty(values)?.[2]).toBe(question));

  // Fields are dropped by name at any depth. `apiKey` goes because the whole name matches,
  // `salt_key` because it contains "salt", while `bookingKey` and `descriptionKey` match no
  // pattern and stay.
  it('the stored event page keeps everything but the gateways\' secrets', () => {
    expect(
      withoutSecrets({
        pageTitle: 'E',
        paymentmehods: [{ key: 'velocity', label: 'Card', credential: { velocityTokenId: 't' } }],
        settings: { currencyCode: 'EUR', bookingKey: 'Book now', secretKey: 'sk', consumerSecret: 'cs' },
        list: [
          { credentials: 'c', apiKey: 'k', salt_key: 's', password: 'p', descriptionKey: 'About', name: 'n' },
        ],
      }),
    ).toEqual({
      pageTitle: 'E',
      paymentmehods: [{ key: 'velocity', label: 'Card' }],
      settings: { currencyCode: 'EUR', bookingKey: 'Book now' },
      list: [{ descriptionKey: 'About', name: 'n' }],
    });
  });
});

describe('booking by enquiry', () => {
  // Each call builds a fresh context and state, so the submit lock of one test cannot reach
  // another. The page record is a parsed copy of the fixture.
  const setup = (storage: Record<string, string> = {}) => {
    const t = testContext({
      storage: { appid: 'demo-app-0001', adminEmail: 'admin@example.com', ...storage },
    });
    const frame = createFrameState();
    t.useFrame(frame);
    frame.manifest.data = demoManifest(TEST_ORIGIN);
    frame.page.pageIdentifie = 'event_1577836800000_50';
    frame.page.pageData = {
      ...JSON.parse(fixtureText('pages/event_1577836800000_50.json', TEST_ORIGIN)),
    };
    defineEntries(t.ctx.app, createRoutines(t.ctx, frame));
    installHelpers(t.ctx, frame);
    t.ctx.templates.registerHelper('getSlideBack', () => '');
    const events = installEvents(t.ctx, frame, { places: fakePlaces().places });
    return { ...t, frame, events };
  };

  it('Book keeps the booking record in its order and the page without its payment settings', () => {
    const s = setup({ username: 'Ana', phone: '912', email: 'ana@example.com' });
    s.events.request.openRequestFormAndFormBuilderEvent(
      'form-7781',
      'cat-music',
      '102',
      'Winter choir evening',
    );
    // Comparing entries as an array checks the key order too, which comparing two objects would
    // not. The coordinates are empty because no event page was opened to fill them from storage.
    expect(Object.entries(JSON.parse(s.storage.store.get('eventDummyData')!))).toEqual([
      ['distanceRange', '25'],
      ['lat', ''],
      ['eventId', '102'],
      ['pageId', 'event'],
      ['pageIdentifie', 'event_1577836800000_50'],
      ['long', ''],
    ]);
    // The raw stored string is searched, so a secret left at any depth would show, whether by
    // field name or by value.
    const kept = s.storage.store.get('eventPageDataCheck')!;
    expect(kept).not.toMatch(/credential|demo-velocity-session|demo-identity-token|demo-paypal-client/);
    const page = JSON.parse(kept);
    expect(page.listAll.eventlist.list).toHaveLength(4);
    // What only looks like a key stays: the page's texts and its payment methods' names.
    expect(kept).toMatch(/"descriptionKey":"About"/);
    expect(kept).toMatch(/"termsConditionKey":"Terms"/);
    expect(page.paymentmehods.map((m: { key: string }) => m.key)).toEqual(['velocity', 'paypal', 'call']);
    expect(s.ctx.templates.global).toMatchObject({
      eventsname: 'Ana',
      eventsphone: '912',
      pagefrom: 'event',
      dirMode: 1,
    });
    // The forms module is not there: the user is told, nothing is asked.
    expect(s.ui.alerts().at(-1)?.text).toMatch(/not available/);
    expect(s.http.sent).toHaveLength(0);
  });

  const requestScreen = async (s: ReturnType<typeof setup>, values = filled) => {
    const host = document.createElement('div');
    host.innerHTML = await s.ctx.templates.render('pages/events-request', {});
    // The shell's answer looks for the form only under `.page-current`. Without this class the
    // fields would not be emptied after a success.
    host.firstElementChild!.classList.add('page-current');
    document.body.append(host);
    const ids = {
      username: 'rsName',
      phone: 'rsPhone',
      emailid: 'rsEmail',
      address: 'rsAddress',
      budget: 'rsBudget',
      requirement: 'rsRequirement',
    };
    for (const [name, id] of Object.entries(ids))
      (document.getElementById(id) as HTMLInputElement).value = values[name as keyof typeof filled];
  };

  it('an empty field asks its question and takes the focus; nothing goes to the shell', async () => {
    const s = setup();
    // The name is filled, so the search passes it and stops at the blank phone, the second field.
    await requestScreen(s, { ...filled, phone: ' ' });
    s.events.request.submitRequestFormCustomEvent();
    expect(s.ui.alerts().at(-1)).toMatchObject({ text: 'What is your phone number', title: '' });
    expect(document.activeElement?.id).toBe('rsPhone');
    expect(s.shell.ops('submitRequestFormCustomNativeCall')).toHaveLength(0);
  });

  it('hands the request over once, as typed; a failure keeps the screen and the values, "Success" empties and leaves', async () => {
    const s = setup();
    // An empty form id still records the category, event id and name for Submit, but returns
    // before the form builder is reached.
    s.events.request.openRequestFormAndFormBuilderEvent('', 'cat-music', '102', 'Winter choir evening');
    await requestScreen(s, { ...filled, username: ' Ana ' });
    s.events.request.submitRequestFormCustomEvent();
    // The second submit returns at once, since the lock set by the first holds until the shell
    // answers.
    s.events.request.submitRequestFormCustomEvent();
    const calls = s.shell.ops('submitRequestFormCustomNativeCall');
    expect(calls).toHaveLength(1);
    // The shell takes its arguments by position, so the whole list is compared. The name keeps its
    // blanks, as trimming serves only the empty check, and the labels are one JSON string whose
    // key order counts.
    expect(calls[0]!.args).toEqual([
      'demo-app-0001',
      'ana@example.com',
      '',
      'cat-music',
      '102',
      ' Ana ',
      '912345678',
      'Rua Augusta 100',
      '200',
      'A table for ten',
      ' ',
      ' ',
      String(s.frame.manifest.data!.appData.appName),
      'Winter choir evening',
      'admin@example.com',
      JSON.stringify({
        name: '',
        phoneno: '',
        email: '',
        address: 'Address',
        budget: 'Budget',
        request: 'Request',
      }),
    ]);
    // The status is compared exactly, so lower-case "success" counts as a failure. It still
    // releases the lock, which is why the next submit brings the calls to two.
    await s.shell.invoke('sendSuccessServiceRequest', 'success');
    expect(s.ui.alerts().at(-1)?.text).toBe(s.frame.texts.something_went_wrong_please_try_again);
    expect((document.getElementById('rsName') as HTMLInputElement).value).toBe(' Ana ');
    expect(s.view.steps.filter((st) => st.op === 'back')).toHaveLength(0);
    s.events.request.submitRequestFormCustomEvent();
    expect(s.shell.ops('submitRequestFormCustomNativeCall')).toHaveLength(2);
    await s.shell.invoke('sendSuccessServiceRequest', 'Success');
    expect((document.getElementById('rsRequirement') as HTMLTextAreaElement).value).toBe('');
    expect(s.view.steps.filter((st) => st.op === 'back')).toHaveLength(1);
    expect(s.ui.ui.busyShown()).toBe(false);
  });
});
