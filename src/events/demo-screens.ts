import type { AppContext } from '../app.ts';
import { NOT_AVAILABLE_TEXT } from '../frame/not-available.ts';

/**
 * The fixed demonstration screens of the events (booking history, show times and seating plan, gift
 * card and its order, deals): their content is in their templates, and their controls only lead from
 * one of them to the next. Nothing is asked of a service.
 */
export function installDemoScreens(ctx: AppContext) {
  const { taps, templates, view, ui, log } = ctx;
  const open = async (path: string, context: Record<string, unknown> = {}) => {
    try {
      await view.load(await templates.render(path, context));
    } catch (err) {
      log.error(`the demonstration screen ${path} could not be shown`, err);
      ui.busy(false);
    }
  };
  const notHere = () => void ui.alert(NOT_AVAILABLE_TEXT);

  taps.register('customeventHistoryDetails', notHere);
  taps.register('customeventSelectSeat', () => void open('pages/customevent-seating-plan'));
  taps.register('customeventBooking', notHere);
  taps.register('customeventGiftcardOrder', () => void open('pages/customevent-giftcard-order'));
  taps.register('customeventDealsDetails', () => void open('pages/customevent-deals-details'));
  // The gift card's counts: one more or one fewer of an amount, never below none.
  taps.register('ceGiftCount', (el) => {
    const shown = el.parentElement?.querySelector('.ce-demo-number');
    if (!shown) return;
    const next = Math.max(0, (Number(shown.textContent) || 0) + (Number(el.dataset.step) || 0));
    shown.textContent = String(next);
  });
}
