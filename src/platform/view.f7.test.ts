/*
 * Checks which clicks `leaveOwnTaps` marks with `preventF7Router`. Each click is sent to a
 * separate event target with its target element set by hand, and `clickOn` answers whether the
 * mark was put on.
 */
import { describe, expect, it } from 'vitest';
import { leaveOwnTaps } from './view.f7.ts';

describe("the framework's click walk", () => {
  const setup = () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <div class="popup">
        <a id="own" data-tap="pageLink"><span id="inner">About us</span></a>
        <a id="closer" class="popup-close" data-tap="accept">OK</a>
        <a id="routed" href="/page/2" data-tap="accept">go</a>
        <a id="anchor" href="#top" data-tap="accept">top</a>
        <a id="back" class="back" data-tap="accept">back</a>
        <div class="sheet-close"><button id="within" data-tap="accept">x</button></div>
        <a id="plain" class="link">plain</a>
      </div>`;
    document.body.append(root);
    // A new object for each setup, because `leaveOwnTaps` attaches its listener once per object;
    // `router` has no `clicks`, which must count as no selectors.
    const f7 = {
      modules: { popup: { clicks: { '.popup-close': {} } }, router: {} } as Record<
        string,
        { clicks?: Record<string, unknown> }
      >,
    };
    const win = new EventTarget();
    leaveOwnTaps(f7, win as unknown as Window);
    // The event goes to the window listener alone, so its target is set by hand.
    const clickOn = (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'target', { value: root.querySelector(`#${id}`) });
      win.dispatchEvent(event);
      return (event as Event & { preventF7Router?: boolean }).preventF7Router === true;
    };
    return { f7, clickOn };
  };

  it("is skipped only for the app's own taps that no component or router link claims", () => {
    const { f7, clickOn } = setup();
    const marked = ['own', 'inner', 'closer', 'routed', 'anchor', 'back', 'within', 'plain'].filter(clickOn);
    // `inner` counts through its parent link and `anchor` because its address starts with "#".
    // `within` is marked while no module claims `.sheet-close`; `plain` has no `data-tap`.
    expect(marked).toEqual(['own', 'inner', 'anchor', 'within']);
    // A component loaded later brings its selectors with it.
    f7.modules.sheet = { clicks: { '.sheet-close': {} } };
    // The third module changes the count, so the selectors are gathered again at this click.
    expect(clickOn('within')).toBe(false);
    expect(clickOn('own')).toBe(true);
  });
});
