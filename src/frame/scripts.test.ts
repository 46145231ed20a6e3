/*
 * Checks the start of the app from the terms gate to the home and the analytics tracker. The gate
 * and the site id check are called directly with tables of inputs. The rest runs on a frame over
 * fakes: the published manifest and the storage are prepared first, because the cold start reads
 * them, and then the pages, popups and installed modules are inspected. The tracker tests skip the
 * cold start and set the manifest data by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameOverFakes } from '../testing/frame.ts';
import { termsGate, validSiteId, type GateInput } from './scripts.ts';
import { neededByModulesSettled } from './module-loader.ts';

/**
 * The defaults describe a sign-in app with neither terms nor EULA and nothing accepted, so each
 * row names only what differs.
 */
const gate = (g: Partial<GateInput>) =>
  termsGate({
    autoLogin: 'true',
    termsContent: '',
    eulaContent: '',
    accepted: false,
    preAccepted: false,
    ...g,
  });

// The two kinds of acceptance are not equal. In a sign-in app the terms still show when only
// `accepted` is set, while the same flag is enough for its EULA and for an open app's terms. The
// last value of a row is hideSplash, which is false for a pre-accepted app although the app is
// shown.
describe('termsGate', () => {
  it.each([
    ['sign-in app, terms, pre-accepted', gate({ termsContent: 'T', preAccepted: true }), 'app', false],
    ['sign-in app, terms, accepted here only', gate({ termsContent: 'T', accepted: true }), 'terms', true],
    ['sign-in app, EULA only, not accepted', gate({ eulaContent: 'E' }), 'eula', true],
    ['sign-in app, EULA only, accepted', gate({ eulaContent: 'E', accepted: true }), 'app', true],
    ['sign-in app, neither', gate({}), 'app', false],
    [
      'open app, terms, pre-accepted',
      gate({ autoLogin: 'false', termsContent: 'T', preAccepted: true }),
      'app',
      false,
    ],
    ['open app, terms, not accepted', gate({ autoLogin: 'false', termsContent: 'T' }), 'terms', true],
    [
      'open app, terms, accepted',
      gate({ autoLogin: 'false', termsContent: 'T', accepted: true }),
      'app',
      true,
    ],
    ['open app, EULA only: never shown', gate({ autoLogin: undefined, eulaContent: 'E' }), 'app', false],
  ])('%s', (_, outcome, show, hideSplash) => expect(outcome).toEqual({ show, hideSplash }));
});

// The whole value has to be a number: '7); alert(1' begins with a digit and is still refused.
it.each([
  [7, true],
  ['12', true],
  ['7); alert(1', false],
  ['', false],
  [undefined, false],
])('site id %j is fit for the tracker: %s', (id, ok) => expect(validSiteId(id)).toBe(ok));

describe('the gate on the road', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the EULA, and the accept sets the app up 100 ms later', async () => {
    const f = frameOverFakes();
    // Set in the packaged and the published manifest alike, so the sign-in setting is the same
    // whichever one is read.
    f.packaged.login.autoLogin = f.published.login.autoLogin = 'true';
    f.published.appData.userlicenceagreement = {
      heading: 'EULA',
      acceptButton: 'Accept',
      content: '<p>Terms</p>',
    };
    await f.coldStart();
    // With fake timers, vi.waitFor moves the clock itself between its tries, so no separate
    // advance is needed here or for the 100 ms after the accept.
    await vi.waitFor(() => expect(f.ui.popups).toHaveLength(1));
    // The sanitizing itself is tested in the browser: happy-dom's DOM walk differs from a web view's.
    expect(f.ui.popups[0]).toContain('Terms');
    // Nothing may be loaded into the view while the EULA is waiting for its answer.
    expect(f.view.steps).toEqual([]);

    f.scripts.acceptTermsAndCondition();
    expect(f.storage.values.get('acceptedtermscheck')).toBe('true');
    await vi.waitFor(() => expect(f.view.steps.map((s) => s.op)).toEqual(['load']));
    expect(f.view.pages[0]).toContain('data-name="matrix"');
    // One link for each entry of the published home.
    expect(f.view.pages[0]!.match(/class="page-link/g)).toHaveLength(f.published.home.length);
  });

  it('installs every module once, however often the lists are walked', async () => {
    // The stored acceptance lets the start pass the gate and reach the home without a popup.
    const f = frameOverFakes({ storage: { acceptedtermscheck: 'true' } });
    await f.coldStart();
    await vi.waitFor(() => expect(f.view.steps).toHaveLength(1));
    // Not awaited at once: the clock stands still until it is advanced, so a timer the walk waits
    // for could not fire.
    const walking = f.scripts.pageJsupload();
    await vi.advanceTimersByTimeAsync(5000);
    await walking;
    const installed = f.scripts.installed();
    // A set drops duplicates, so equal sizes mean that no module was installed twice.
    expect(new Set(installed).size).toBe(installed.length);
    expect(installed).toContain('helper');
  });
});

describe('the matrix home', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the header slider only when the manifest asks for it, and the app name when the title is empty', async () => {
    const f = frameOverFakes({ storage: { acceptedtermscheck: 'true' } });
    Object.assign(f.published.appData, {
      layoutHeader: '1',
      navigationSlider: ['https://img.example.com/1.png', 'https://img.example.com/2.png'],
      headerBarTitle: '',
    });
    // Read just after the home's init: its slides are a carousel as it goes in, never stacked first.
    const turned: boolean[] = [];
    // Registered before the cold start, or the home's init would be missed. The microtask lets the
    // running init code finish, yet comes before any timer, so a carousel built later would be
    // recorded as false.
    f.ctx.view.on('init', 'matrix', (page) =>
      queueMicrotask(() => turned.push(page.el.querySelector('.header-slider > .carousel-track') !== null)),
    );
    await f.coldStart();
    await vi.waitFor(() => expect(f.view.pages).toHaveLength(1));
    const home = f.view.pages[0]!;
    expect(home.match(/class="header-slide"/g)).toHaveLength(2);
    // Exactly one entry: init ran once, and the track was already there.
    expect(turned).toEqual([true]);
    expect(home).toMatch(/<div class="title"[^>]*>Demo App<\/div>/);
  });
});

describe('the analytics tracker', () => {
  // The tracker's element must go, because startTracker inserts no script while one with that id
  // exists. A queue left on the window would also break the row that expects none.
  afterEach(() => {
    document.getElementById('analytics-tracker')?.remove();
    document.getElementById('first')?.remove();
    delete (window as { _paq?: unknown })._paq;
  });

  it.each([
    [
      'a whole-number site id',
      7,
      [
        ['setTrackerUrl', 'https://track.example.com/'],
        ['setSiteId', '7'],
      ],
    ],
    ['a site id that is not a number', '7); alert(1', undefined],
  ])('%s', async (_, piwikId, queued) => {
    // The endpoint is given with http while the expected queue holds https, so the row checks the
    // change of scheme too.
    const f = frameOverFakes({
      settings: {
        analyticsEndpoint: 'http://track.example.com/',
        analyticsScript: 'https://track.example.com/t.js',
      },
    });
    f.frame.manifest.data = { ...f.published, piwikId };
    // The tracker goes in before the page's first script.
    document.head.append(Object.assign(document.createElement('script'), { id: 'first' }));
    // The numeric id 7 is expected in the queue as the text '7'.
    f.scripts.piwikAnalystics();
    // Its script comes with the frame code the modules wait for.
    await neededByModulesSettled(f.ctx);
    // Gives what follows the loading one more microtask turn before the window is read.
    await Promise.resolve();
    const paq = (window as { _paq?: unknown[][] })._paq;
    // A refused id must leave no trace: neither a queue nor a script element.
    if (!queued)
      return expect([paq, document.getElementById('analytics-tracker')]).toEqual([undefined, null]);
    // A partial match, since the queue also holds the page view and link tracking commands.
    expect(paq).toEqual(expect.arrayContaining(queued));
    // startTracker inserts before the first script in the document, which is the one added above.
    expect(document.getElementById('analytics-tracker')?.nextElementSibling?.id).toBe('first');
    expect(document.getElementById('analytics-tracker')?.getAttribute('src')).toBe(
      'https://track.example.com/t.js',
    );
  });
});
