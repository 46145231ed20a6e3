/*
 * Exercises the delegated click listener on real DOM elements, checking which action runs and
 * whether the browser's own effect of the click survives. Each test builds its own root through
 * `setup`, whose two registered actions only append their names to `ran`, so the order and number
 * of runs can be compared.
 */
import { describe, expect, it } from 'vitest';
import { delegatedTaps } from './taps.ts';

describe('the delegated tap listener', () => {
  const setup = (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.append(root);
    const taps = delegatedTaps(root);
    const ran: string[] = [];
    taps.register('accountLogout', () => void ran.push('accountLogout'));
    taps.register('accept', () => void ran.push('accept'));
    return { root, taps, ran, el: (s: string) => root.querySelector<HTMLElement>(s)! };
  };

  it('runs the action of a tapped element and never one from inside rich text', () => {
    const { ran, el, taps } = setup(`
      <div class="popup">
        <div class="rich-text"><p><a id="inner" data-tap="accountLogout">x</a><span id="deep">t</span></p></div>
        <div class="rich-text" data-tap="accountLogout" id="container">c</div>
        <a id="accept" data-tap="accept">OK</a>
      </div>`);
    el('#inner').click();
    // The rich-text check starts at the tapped element itself, so a container carrying its own
    // `data-tap` is refused too.
    el('#container').click();
    // A direct call does not pass through the click listener, so this reaches the check inside
    // `tap` itself.
    taps.tap(el('#inner'));
    expect(ran).toEqual([]);
    el('#accept').click();
    expect(ran).toEqual(['accept']);
  });

  it('lets a form control keep its own effect while its action runs, and a link or a label not', () => {
    const { ran, el } = setup(`
      <form>
        <label id="flex-label"><input type="radio" name="when" id="flex" data-tap="accept"> Flexible</label>
        <input type="radio" name="when" id="soon" data-tap="accept">
        <input type="checkbox" id="box" data-tap="accept">
        <input type="checkbox" id="off" data-tap="accept" aria-disabled="true">
        <div data-tap="accept"><input type="checkbox" id="inside"></div>
        <a href="#elsewhere" id="link" data-tap="accountLogout">go</a>
      </form>`);
    const radio = (s: string) => el(s) as HTMLInputElement;
    // The label has no `data-tap`, so the first click finds no action and keeps its default, which
    // sends a second click to the radio; that one runs `accept`.
    el('#flex-label').click();
    expect(radio('#flex').checked).toBe(true);
    el('#soon').click();
    expect([radio('#soon').checked, radio('#flex').checked]).toEqual([true, false]);
    el('#box').click();
    el('#inside').click();
    // An aria-disabled box is left out of the controls that keep their effect: the click is
    // cancelled and the box stays unchecked, yet its action still runs.
    el('#off').click();
    expect([radio('#box').checked, radio('#inside').checked, radio('#off').checked]).toEqual([true, true, false]);
    // One run for each click: label, second radio, box, the box inside a tappable `div`, and the
    // disabled box.
    expect(ran).toEqual(['accept', 'accept', 'accept', 'accept', 'accept']);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const link = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('#link').dispatchEvent(link);
    expect(link.defaultPrevented).toBe(true);
    expect(ran.at(-1)).toBe('accountLogout');
  });
});
