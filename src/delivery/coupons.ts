import type { DeliveryParts } from './parts.ts';
import { recalculate } from './recalculate.ts';
import { webAddress } from './rules.ts';

/** The coupon list reply: its coupons and the code field's first value. */
export interface CouponList {
  data?: Array<Record<string, unknown>>;
  applyTextCoupon?: unknown;
  [field: string]: unknown;
}

/** The coupon page: the page's coupons, the code field, and the recalculated fare of an accepted code. */
export function createCoupons(parts: DeliveryParts) {
  const { ctx, frame, state } = parts;
  const { templates, view, ui } = ctx;
  const lang = () => String(frame.manifest.data?.appData.lang ?? '');
  const envelope = () => ({ appId: state.app_id, pageId: frame.page.pageIdentifie });
  const coupon = {
    list: {} as CouponList,
    /** The code last chosen in the list. */
    applyTextCoupon: '0' as string,
  };

  /** `dDCalculateAmount`: the selected fare's total, worked out again on the device. */
  const dDCalculateAmount = () => void recalculate(state.demandDeliveryData);

  /** `dDApplyCoupon`: the page's coupons, fetched anew each time. */
  const dDApplyCoupon = async () => {
    const out = await parts.request<CouponList>(
      { method: 'getCouponList', ...envelope(), lang: lang() },
      { validate: true, success: 'none' },
    );
    if (out.kind !== 'passed') return;
    const reply = out.reply;
    const coupons = (Array.isArray(reply.data) ? reply.data : [])
      .filter((c) => c && typeof c === 'object')
      // A coupon's picture is drawn only from a web address.
      .map((c) => ({ ...c, couponImagePath: webAddress(c.couponImagePath) }));
    coupon.list = { ...reply, data: coupons };
    const html = await templates.render('pages/demanddelivery-applycoupon', {
      ...coupon.list,
      applyTextCoupon:
        reply.applyTextCoupon === undefined || reply.applyTextCoupon === null ? '' : String(reply.applyTextCoupon),
    });
    await view.load(html, { animate: true });
    ui.busy(false);
  };

  const blockOf = (link: HTMLElement) => link.closest<HTMLElement>('.coupons');

  /** `couponActive`: the link's block becomes the chosen one and its code goes into the field. */
  const couponActive = (link: HTMLElement, code: unknown) => {
    const block = blockOf(link);
    const page = link.closest('.page') ?? document;
    for (const b of page.querySelectorAll('.coupons')) b.classList.remove('active');
    if (block) page.querySelector(`[id="${CSS.escape(`${block.dataset.index ?? ''}abc`)}"]`)?.classList.add('active');
    coupon.applyTextCoupon = String(code ?? '');
    const field = page.querySelector<HTMLInputElement>('[id="applyCoupon"]');
    if (field) field.value = coupon.applyTextCoupon;
  };

  /** `couponreadmore`: the details of the link's coupon in a popup. */
  const couponreadmore = async (link: HTMLElement) => {
    const index = Number(blockOf(link)?.dataset.index);
    const record = coupon.list.data?.[index];
    if (!record) return;
    await ui.openPopup(await templates.render('popups/demandDelivery-shoemoreDetails', record));
  };

  /** `dDApplyCouponCode`: the typed code to the service; an accepted one recalculates the selected fare. */
  const dDApplyCouponCode = async (from?: Element | null) => {
    const page = from?.closest('.page') ?? document;
    const code = page.querySelector<HTMLInputElement>('[id="applyCoupon"]')?.value ?? '';
    if (code.trim() === '')
      return void parts.sayPlain(parts.text('Please_Enter_Coupon_Code', 'Please enter a coupon code'));
    const out = await parts.request<{ msg?: unknown; data?: unknown }>(
      { method: 'applyCoupon', ...envelope(), couponCode: code, lang: lang() },
      { validate: true, success: 'one', refusal: 'untitled' },
    );
    if (out.kind !== 'passed') return;
    void parts.sayPlain(String(out.reply.msg ?? ''));
    const terms = out.reply.data;
    const price = (state.demandDeliveryData.priceDetail ??= {});
    price.couponInformation =
      terms && typeof terms === 'object' && !Array.isArray(terms) ? { ...(terms as Record<string, unknown>) } : {};
    await view.back();
    dDCalculateAmount();
  };

  return { dDApplyCoupon, couponActive, couponreadmore, dDApplyCouponCode, dDCalculateAmount, coupon };
}
