import { localDay, checkTime, checkTimeExist, etaText, type TimeCheck } from './time-rules.ts';
import { convertDate } from './formats.ts';
import { hourTexts, weekHours, twelveHours } from './hours.ts';
import type { FoodParts } from './parts.ts';
import { isRecord } from '../core/records.ts';
import { changeAddressType } from '../frame/address-kinds.ts';

/** A vendor record as the checkout reads it. */
export interface Vendor {
  storetime?: { storetimeopen?: { day?: unknown } };
  delivery_min_duration?: unknown;
  pickup_min_duration?: unknown;
  [field: string]: unknown;
}

/** The schedule the time rules read: `storetime` then `storetimeopen` then `day`. */
export const scheduleOf = (vendor: unknown) =>
  isRecord(vendor) && isRecord(vendor.storetime) && isRecord(vendor.storetime.storetimeopen)
    ? vendor.storetime.storetimeopen.day
    : undefined;

/** The fields of each tab: its time field, its two date fields and its ETA. */
const TABS = {
  delivery: { time: 'dTime', date: 'ddate', shown: 'dDateTemp' },
  pickup: { time: 'pTime', date: 'PICKUPdate', shown: 'PICKUPdateTemp' },
} as const;
type Tab = keyof typeof TABS;
const tabOfField = (field: string): Tab => (field === 'pTime' ? 'pickup' : 'delivery');

/** Alerts of the time check where the page has no text of its own. */
const ENGLISH: Record<Exclude<TimeCheck, { ok: true }>['alert'], string> = {
  food_order_can_not_be_processed:
    'Your order cannot be processed for this time. Please choose a later time.',
  delivery_time_diff_prefer_time:
    'The restaurant is not open at the time you chose. Please choose another time.',
  valid_time: 'Please choose a valid date and time.',
  time_not_valid: 'Time is not valid.',
};

const set = (flag: unknown) => !!flag && flag !== '0' && flag !== 'false';

/** The checkout host: its time part, tabs, date pickers, the hours popup and the Confirm check. */
export function createCheckout(parts: FoodParts) {
  const { ctx, frame, state } = parts;
  const { ui, templates, view } = ctx;
  const setting = () => (frame.page.pageData?.setting ?? {}) as Record<string, unknown>;
  const field = (id: string) => state.checkoutPage?.querySelector<HTMLInputElement>(`[id="${id}"]`) ?? null;
  const texts = () => hourTexts((k, e) => parts.text(k, e));

  /** `checkTimeValidation`: false when the time of the field is refused (alerted, maybe reset). */
  const checkTimeValidation = (fieldId: string, now = new Date()): false | undefined => {
    const tab = TABS[tabOfField(fieldId)];
    const s = setting();
    const input = field(fieldId);
    const dateField = field(tab.date);
    const out = checkTime({
      time: input?.value ?? '',
      date: set(s.advance_booking) ? (dateField?.value ?? '') : '',
      eta: tab.time === 'pTime' ? state.totalPickupETA : state.totalDeliveryETA,
      advanceBooking: set(s.advance_booking),
      tillClosing: String(s.delivery_on_till_closing_time) === '1',
      twelveHours: twelveHours(s.twelve_hours),
      schedule: scheduleOf(ctx.app.detailsdatadata),
      now,
    });
    if (out.ok) {
      if (out.fillDate) {
        if (dateField) dateField.value = out.fillDate;
        const shown = field(tab.shown);
        if (shown) shown.value = out.fillDate;
      }
      return undefined;
    }
    if (out.resetTime !== undefined && input) input.value = out.resetTime;
    void parts.say(
      out.alert === 'time_not_valid' ? ENGLISH.time_not_valid : parts.text(out.alert, ENGLISH[out.alert]),
    );
    return false;
  };

  const trackOrderChange = (later: boolean) => {
    state._checkBoxValue = later;
    const block = field('trackOrderDateTime');
    if (block) block.hidden = !later;
    const eta = field('hide_EstimatedTime');
    if (eta) eta.hidden = later;
  };

  const foodCourtTabs = (tab: string) => {
    // The address routines read the tab under the name the checkout has always kept it.
    state.tab_val = tab === 'pickup' ? 'picup' : tab;
    for (const pane of state.checkoutPage?.querySelectorAll<HTMLElement>('[data-food-tab]') ?? [])
      pane.hidden = pane.dataset.foodTab !== tab;
    for (const link of state.checkoutPage?.querySelectorAll<HTMLElement>('[data-tap="foodCourtTabs"]') ?? [])
      link.classList.toggle('tab-link-active', link.dataset.tab === tab);
  };

  /** `opencalenderfoodcourt`: the date picker of a tab, from today on, into its two date fields. */
  const opencalenderfoodcourt = async (tab: Tab) => {
    const shown = field(TABS[tab].shown);
    if (!shown) return;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    await ui.calendar({
      input: shown,
      min: today,
      onChange: ([date]) => {
        if (!date) return;
        const hidden = field(TABS[tab].date);
        if (hidden) hidden.value = localDay(date);
        // The calendar writes its own form of the date after this: the manifest's form goes in after it.
        const text = convertDate(date, frame.manifest.data ?? {}) || localDay(date);
        setTimeout(() => (shown.value = text), 0);
      },
    });
  };

  /** `handlePlaceholderForTime`: the pick-up time is a time entry while it has the focus. */
  const handlePlaceholderForTime = (input: HTMLInputElement, focused: boolean) => {
    const value = input.value;
    input.type = focused ? 'time' : 'text';
    if (!focused) input.value = value;
  };

  const foodCourtConfirmPayment = (_el: unknown, tab: unknown) => {
    const which: Tab = tab === 'pickup' ? 'pickup' : 'delivery';
    if (checkTimeValidation(TABS[which].time) === false) return;
    void ctx.app.foodCourtPaymentStep(which);
  };

  /** Opens the week's hours of the selected vendor. */
  const viewStoreTime = async () => {
    const html = await templates.render('popups/foodcourt-timining', {
      days: weekHours(ctx.app.detailsdatadata, setting().twelve_hours, texts()),
    });
    await ui.openPopup(html);
  };

  /** The checkout host for the selected vendor (a vendor handed in becomes the selected one). */
  const foodCourtContinueCheckout = async (vendor?: unknown) => {
    if (isRecord(vendor)) ctx.app.detailsdatadata = vendor;
    const selected = (ctx.app.detailsdatadata ?? {}) as Vendor;
    const now = new Date();
    state.totalDeliveryETA = etaText(now, selected.delivery_min_duration);
    state.totalPickupETA = etaText(now, selected.pickup_min_duration);
    const s = setting();
    const record = (frame.page.pageData ?? {}) as Record<string, unknown>;
    const position = ctx.app.getCurrentPosition?.().split(',') ?? [];
    state.latitude = position[1] !== undefined ? position[0]!.trim() : (ctx.storage.get('localLatitude') ?? '');
    state.longitude = position[1] !== undefined ? position[1].trim() : (ctx.storage.get('localLongitude') ?? '');
    templates.global.plusCodeType = set(record.plusCodeType ?? s.plusCodeType);
    const html = await templates.render('pages/foodcourt-continue-checkout', {
      vendor: selected,
      advanceBooking: set(s.advance_booking),
      deliveryETA: state.totalDeliveryETA,
      pickupETA: state.totalPickupETA,
      hasHours: !!selected.storetime,
      plusCodeType: templates.global.plusCodeType,
      velocity: state.checkVelocityMode === 'volecity',
      billing: { address: '', pluscode: '' },
      contactInfo: { email: ctx.storage.get('email') ?? '' },
      ruleDataAuto: templates.global.ruleDataAuto,
    });
    state._checkBoxValue = false;
    state.tab_val = 'delivery';
    state.billshipViewFlag = false;
    await view.load(html);
    ui.busy(false);
  };

  /** `foodCourtProfileCheckbox`: the tick box opens and closes the shipping form. */
  const foodCourtProfileCheckbox = (tick: HTMLInputElement) => {
    state.billshipViewFlag = tick.checked;
    const form = field('foodcourtShipping');
    if (form) form.hidden = !tick.checked;
  };

  /** `foodCourtProfileCheckboxPickup`: the pick-up tab's tick box shows and hides its form. */
  const foodCourtProfileCheckboxPickup = (tick: HTMLInputElement) => {
    const form = field('foodcourtBillingpickup');
    if (form) form.hidden = !tick.checked;
  };

  const onInit = (page: HTMLElement) => {
    state.checkoutPage = page;
    // Each form starts on its ticked kind: the address, and its plus code hidden.
    changeAddressType(page, 'billing');
    changeAddressType(page, 'shipping');
    if (set(setting().advance_booking)) {
      void opencalenderfoodcourt('delivery');
      void opencalenderfoodcourt('pickup');
    }
    for (const radio of page.querySelectorAll<HTMLInputElement>('input[name="foodTiming"]'))
      radio.addEventListener('change', () => trackOrderChange(radio.value === 'later' && radio.checked));
    const pTime = field('pTime');
    pTime?.addEventListener('focus', () => handlePlaceholderForTime(pTime, true));
    pTime?.addEventListener('blur', () => handlePlaceholderForTime(pTime, false));
  };

  return {
    checkTimeValidation,
    checkTimeExist: (date: unknown, time: unknown) =>
      checkTimeExist(date, time, scheduleOf(ctx.app.detailsdatadata)),
    trackOrderChange,
    foodCourtTabs,
    opencalenderfoodcourt,
    handlePlaceholderForTime,
    foodCourtConfirmPayment,
    foodCourtProfileCheckbox,
    foodCourtProfileCheckboxPickup,
    viewStoreTime,
    foodCourtContinueCheckout,
    onInit,
  };
}
