/*
 * Checks how the manifest's colours become the document's style variables: which hex forms yield
 * an RGB triplet, what a missing colour falls back to, and that unusable values set nothing.
 */
import { describe, expect, it } from 'vitest';
import { appColourVariables, rgbTriplet } from './app-colours.ts';

describe('the app colours on the document', () => {
  // Pairs of hex digits give the decimals: 1e is 30, 3a is 58, 5f is 95. The short form doubles
  // each digit, so f counts as ff, 255. Names and five-digit values give "".
  it.each([
    ['#1e3a5f', '30, 58, 95'],
    ['#fff', '255, 255, 255'],
    ['navy', ''],
    ['#12345', ''],
  ])('rgbTriplet(%s) = %j', (colour, rgb) => expect(rgbTriplet(colour)).toBe(rgb));

  it('takes the bar colours and the button colour, the bar colour standing in for a missing one', () => {
    const vars = appColourVariables({ headerBarBackgroundColor: '#1e3a5f', headerBarTextColor: '#ffffff' });
    expect(vars).toMatchObject({
      '--app-bar-color': '#1e3a5f',
      '--app-bar-text-color': '#ffffff',
      '--app-bar-icon-color': '#ffffff',
      '--app-button-color': '#1e3a5f',
      '--app-button-text-color': '#ffffff',
      '--f7-ios-primary': '#1e3a5f',
      '--f7-ios-primary-rgb': '30, 58, 95',
    });
  });

  it('sets nothing from a value that is not a colour, so the style sheet keeps its own', () => {
    expect(
      appColourVariables({ headerBarBackgroundColor: 'red; x: url(a)', primaryButtonBgColor: 7 }),
    ).toEqual({});
  });
});
