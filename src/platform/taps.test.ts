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
    el('#container').click();
    taps.tap(el('#inner'));
    expect(ran).toEqual([]);
    el('#accept').click();
    expect(ran).toEqual(['accept']);
  });
});
