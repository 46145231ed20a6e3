/*
 * Checks the contact page from a single row to the map screen. The first group calls the helpers
 * alone: which action a row's tap stands for, and how the founders' line is built. The second
 * opens the page over fakes, runs the clock on, taps rows and reads the outcome from the fake
 * shell, view and map. Names and addresses with markup in them run through both groups and must
 * come out as characters, not as elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import demoContact from '../../../dev/fixtures/pages/contactus_1577836800000_3.json';
import { HOSTILE_ADDRESS, HOSTILE_MARKUP, hostileContact } from '../../testing/fixtures/hostile.ts';
import { page } from '../router/test-setup.ts';
import { contactTap, getInTouch } from './contact.ts';
import { pagesOverFakes } from './test-setup.ts';

/** The demo's contact page with markup in a founder's name and in the address. */
const contactFixture = hostileContact(demoContact);

/**
 * The `image` value serves as the row's kind: the drawn row carries it in `data-kind` and in its
 * `contact-` class, which the taps below select by. `more` is spread last, so it can add fields or
 * replace the ones above.
 */
const row = (image: string, subtext: string, more: Record<string, string> = {}) => ({
  image,
  text: `${image} label`,
  subtext,
  imageType: 'font',
  innerimage: image,
  ...more,
});

describe('contact rows', () => {
  // Each expected list is an action's name followed by its arguments; `undefined` stands for a row
  // that does nothing when tapped. The page title passed in, "Contact", goes along for maps and
  // links only. A map row with address type "1" and a position passes both coordinates after the
  // address, while one with the address alone leaves them out.
  it.each([
    [{ kind: 'phone', subtext: '+1 555' }, ['openCallContactNative', '+1 555']],
    [{ kind: 'sms', subtext: '555', smstext: 'Hi' }, ['openCallSmsContactNative', '555', 'Hi']],
    [{ kind: 'whatsapp', subtext: '555' }, ['openWhatsappContactNative', '555']],
    [{ kind: 'email', subtext: 'a@b.c' }, ['openSendMailContactNative', 'a@b.c', '', '']],
    [{ kind: 'skype', subtext: 'acc' }, ['openSkypeContactNative', 'acc']],
    [
      { kind: 'map', subtext: 'Road 1', addressType: '1', latitude: '1.5', longitude: '2.5' },
      ['openSingleMapContactNative', 'Road 1', '1.5', '2.5', 'Contact', '', ''],
    ],
    [{ kind: 'map', subtext: 'Road 1' }, ['openSingleMapContactNative', 'Road 1', 'Contact', '', '']],
    [
      { kind: 'link', subtext: 'https://x.example' },
      ['openWebViewContactNative', 'https://x.example', 'Contact'],
    ],
    [{ kind: 'name', subtext: 'Shop' }, undefined],
    [{ kind: 'founder', subtext: 'Ana' }, undefined],
  ])('a %o row taps %o', (values, expected) => {
    expect(contactTap(values, 'Contact')).toEqual(expected);
  });

  // The phone row between the founders shows that other kinds are passed over. Without a founder,
  // or without a list, the result is empty, so the lead-in words do not stand alone.
  it('getInTouch names the founders in bold, as text, in list order', () => {
    const list = [row('founder', 'Ana'), row('phone', '1'), row('founder', '<img src=x onerror=alert(1)>')];
    const el = document.createElement('div');
    el.innerHTML = getInTouch(list, 'Talk to');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('p')!.style.fontSize).toBe('0.9em');
    // Both views of the name matter: `innerHTML` shows its angle bracket escaped, and
    // `textContent` gives the name back exactly as it was written.
    expect(el.querySelector('p')!.innerHTML).toMatch(/^Talk to <b>Ana<\/b>,<b>&lt;img/);
    expect(el.textContent).toBe('Talk to Ana,<img src=x onerror=alert(1)>');
    expect(getInTouch([row('phone', '1')], 'Talk to')).toBe('');
    expect(getInTouch(undefined, 'Talk to')).toBe('');
  });
});

describe('the contact page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `maps` sets whether the fake maps library counts as loaded, and it is set before the page
  // opens. Under fake timers the opening moves on only as the clock is advanced here.
  const open = async (record: Record<string, unknown>, maps = true) => {
    const f = await pagesOverFakes();
    f.map.state.loaded = maps;
    f.route('contact', page(record));
    await vi.advanceTimersByTimeAsync(500);
    return f;
  };

  it('fourth look: one get-in-touch line with both founders, founders left out of the rows', async () => {
    const f = await open(contactFixture);
    expect(f.current()).toBe('contact-page');
    const el = f.mount();
    const lines = el.querySelectorAll('.get-in-touch');
    expect(lines).toHaveLength(1);
    expect([...lines[0]!.querySelectorAll('b')].map((b) => b.textContent)).toEqual([
      'Ana Lima',
      HOSTILE_MARKUP,
    ]);
    expect(lines[0]!.textContent).toBe(`Get in touch with Ana Lima,${HOSTILE_MARKUP}`);
    // An image with this source could exist only if the founder's name had been parsed as markup.
    expect(el.querySelector('img[src="x"]')).toBeNull();
    expect([...el.querySelectorAll('.contact-row')].map((r) => r.getAttribute('data-kind'))).toEqual([
      'phone',
      'email',
      'map',
    ]);
    // The fourth look shows the address itself, not its display text.
    expect(el.querySelector('.contact-map .contact-value')!.textContent).toBe(HOSTILE_ADDRESS);
    // The heading text goes 100 ms after the page is on screen.
    expect(el.querySelector<HTMLElement>('.fourthContactheading')!.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(el.querySelector<HTMLElement>('.fourthContactheading')!.style.display).toBe('none');
  });

  it('other looks: every row, numbers left to right, a map row shows its display text but passes its address', async () => {
    // The later keys win in the spread, so the fixture's own list and style are replaced; the
    // empty style is what takes the page off its fourth look.
    const f = await open({
      ...contactFixture,
      styleAndNavigation: {},
      list: [
        row('founder', 'Ana'),
        row('whatsapp', '+44 20'),
        row('map', 'Road 1', { subtextDisplay: 'Our shop' }),
      ],
    });
    const el = f.mount();
    expect(el.querySelector('.get-in-touch')).toBeNull();
    expect([...el.querySelectorAll('.contact-row')].map((r) => r.getAttribute('data-kind'))).toEqual([
      'founder',
      'whatsapp',
      'map',
    ]);
    // A phone number has no strong direction of its own, so in right-to-left text its plus sign
    // and digit groups could change places without this.
    expect(el.querySelector('.contact-whatsapp .contact-value')!.getAttribute('dir')).toBe('ltr');
    expect(el.querySelector('.contact-map .contact-value')!.textContent).toBe('Our shop');
    f.tap('.contact-whatsapp');
    expect(f.shell.ops('openWhatsAppNative').map((c) => c.args)).toEqual([['+44 20']]);
    f.tap('.contact-founder');
    // The one step is the opening of the contact page itself; the tap on a founder added none.
    expect(f.view.steps).toHaveLength(1);
  });

  it('a phone row tap dials its number; mail, sms and skype reach the shell with their values', async () => {
    const f = await open({
      ...contactFixture,
      list: [
        row('phone', '+1 555 0100'),
        row('email', 'a@b.c'),
        row('sms', '0044 1', { smstext: 'Hi & bye' }),
        row('skype', 'shop.1'),
      ],
    });
    f.tap('.contact-phone');
    f.tap('.contact-email');
    f.tap('.contact-sms');
    f.tap('.contact-skype');
    // The scheme values are percent-encoded with the plus sign kept, so "+1 555 0100" becomes
    // "+1%20555%200100". In the message text "&" becomes "%26" and cannot be read as a separator,
    // and the body follows "?" because this shell is not iOS. Mail goes to the shell unencoded,
    // with an empty subject and body.
    expect(f.shell.calls.filter((c) => /^scheme:|sendMail/.test(c.op)).map((c) => [c.op, ...c.args])).toEqual(
      [
        ['scheme:tel', '+1%20555%200100'],
        ['sendMail', 'a@b.c', '', ''],
        ['scheme:sms', '0044%201?body=Hi%20%26%20bye'],
        ['scheme:skype', 'shop.1?call'],
      ],
    );
  });

  it('a map row opens the map screen: a map at the position with zoom 10, the address as text in its window', async () => {
    const f = await open(contactFixture);
    f.tap('.contact-map');
    // Advancing by 0 runs what is already due: the map screen is current, but its map has not been
    // made yet. It comes within the next 200 ms, so a test that looks earlier finds none.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe('contact-MapPage');
    expect(f.ui.state.busy).toBe(false);
    expect(f.map.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    const [map] = f.map.made;
    expect(map).toMatchObject({ centre: { lat: 38.7223, lng: -9.1393 }, zoom: 10 });
    expect(map!.el.classList.contains('contact-map-area')).toBe(true);
    expect(map!.markers.map((m) => m.at)).toEqual([{ lat: 38.7223, lng: -9.1393 }]);
    // The window gets the address as a text with its markup unparsed, and it opens at the marker's
    // position only once the marker is tapped.
    expect(map!.windows).toEqual([{ text: HOSTILE_ADDRESS }]);
    map!.markers[0]!.tap();
    expect(map!.windows[0]!.openedAt).toEqual({ lat: 38.7223, lng: -9.1393 });
    expect(f.app.mapcontact).toBeDefined();
    // The back arrow of the map screen goes home.
    f.tap('[data-tap="clickHome"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.view.steps.at(-1)!.op).toBe('backToFirst');
  });

  it('without the maps library, or without a position, the map area stays empty', async () => {
    const f = await open(contactFixture, false);
    // The promise is not awaited, because timers set on the way move only with the advance on the
    // next line.
    void f.app.latLongOpenMapContact!('38.7', '-9.1', 'Road');
    await vi.advanceTimersByTimeAsync(200);
    expect(f.current()).toBe('contact-MapPage');
    expect(f.map.made).toHaveLength(0);
    // With the library now loaded, only the unusable position is left to keep the map from being
    // made.
    f.map.state.loaded = true;
    void f.app.latLongOpenMapContact!('north', '', 'Road');
    await vi.advanceTimersByTimeAsync(200);
    expect(f.map.made).toHaveLength(0);
  });

  it('with the side menu the map screen has the layout menu link', async () => {
    // The side menu setting alone is not enough: with the default layout the link still goes home,
    // and only together with the "slidemenu" layout does it open the menu.
    const f = await open({ ...contactFixture, showSideMenu: '1' }, true);
    void f.app.latLongOpenMapContact!('1', '2', 'Road');
    await vi.advanceTimersByTimeAsync(200);
    expect(f.page().querySelector('.navbar [data-tap]')!.getAttribute('data-tap')).toBe('clickHome');
    const slide = await pagesOverFakes({ layout: 'slidemenu' });
    // The record is put straight into the page state, since here the map screen is asked for
    // without the contact page having been opened first.
    slide.frame.page.pageData = page({ ...contactFixture, showSideMenu: '1' });
    void slide.app.latLongOpenMapContact!('1', '2', 'Road');
    await vi.advanceTimersByTimeAsync(200);
    expect(slide.page().querySelector('.navbar [data-tap]')!.getAttribute('data-tap')).toBe('openSlide');
  });
});
