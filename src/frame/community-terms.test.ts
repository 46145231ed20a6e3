/*
 * Checks the shared template values that terms popups show. The first test fills a plain record
 * from a licence and then from an empty one. The second lets the loyalty card overwrite the same
 * values and runs the close callback it gave to popupPage, which must bring the licence's values
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineEntries, type Rerorudedi } from '../app.ts';
import { createLoyaltyCards } from '../store/loyalty/cards.ts';
import { testContext } from '../testing/context.ts';
import { setCommunityTerms } from './scripts.ts';
import { createFrameState } from './state.ts';

const LICENCE = {
  heading: 'Community rules',
  content: '<p>Be <b>kind</b>.</p><img src=x onerror="alert(1)">',
  acceptButton: 'I agree',
};

describe('the community terms values', () => {
  // The sanitizer itself runs in Chromium (the forum's terms popup end to end): not in happy-dom.
  it("come from the app's licence, the terms as plain text until the sanitizer is in", () => {
    const global: Record<string, unknown> = {};
    setCommunityTerms(global, LICENCE);
    expect(global).toMatchObject({
      glblheading: 'Community rules',
      socialheaderbartitle: 'Community rules',
      socialheading: 'Community rules',
      glblAcceptButton: 'I agree',
      socialAcceptButton: 'I agree',
    });
    // Only the text between the tags remains; the image adds nothing to it.
    expect(global.glbltermsdata).toBe('Be kind.');
    expect(global.socialeulacontent).toBe('Be kind.');
    // An empty licence must overwrite the earlier values with empty strings, not leave them
    // standing.
    setCommunityTerms(global, {});
    expect([global.glblheading, global.glbltermsdata]).toEqual(['', '']);
  });

  it("the loyalty card's terms borrow the values and put the app's back when their popup closes", async () => {
    const t = testContext();
    const frame = createFrameState();
    t.useFrame(frame);
    frame.page.pageData = { list: [{ termsHeading: 'Card terms', termsText: 'Stamps expire.' }] };
    let closed: (() => void) | undefined;
    // Opens nothing and keeps onClose, so the test decides when the popup closes.
    const popupPage = vi.fn(async (_name: string, options?: { onClose?: () => void }) => {
      closed = options?.onClose;
    });
    defineEntries(t.ctx.app, { popupPage } as Partial<Rerorudedi> as Pick<Rerorudedi, 'popupPage'>);
    // Must run before showTerms, or there would be no app values to restore.
    setCommunityTerms(t.ctx.templates.global, LICENCE);
    const cards = createLoyaltyCards(t.ctx, frame);
    await cards.loyaltycard(0).catch(() => undefined);
    await cards.showTerms();
    expect(popupPage).toHaveBeenCalledWith('loyalty-eula', expect.anything());
    expect(t.ctx.templates.global.glblheading).toBe('Card terms');
    // Had showTerms passed no onClose, this would do nothing and the heading would still read
    // "Card terms" below.
    closed?.();
    expect(t.ctx.templates.global.glblheading).toBe('Community rules');
    expect(t.ctx.templates.global.glblAcceptButton).toBe('I agree');
  });
});
