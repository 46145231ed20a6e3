/*
 * Shows the signed-in owner's coupons and carries out the actions on a row. Requests go through
 * `post`, which yields a reply only on success and has otherwise already alerted, so callers just
 * stop on `undefined`. The row is changed after the service has agreed, never before, and editing
 * hands the fetched details to the editor.
 */
import { isRecord } from '../../core/records.ts';
import { routerState } from '../../frame/router/state.ts';
import type { CouponShared, CouponSteps } from './shared.ts';

/** The owner's coupon list: the login gate, edit, the active switch and delete. */
export function createManage(s: CouponShared, coupons: CouponSteps) {
  const { frame, say, title, couponUrl, texts } = s;
  const { app, templates, view, ui, storage, services } = s.ctx;
  /** One coupon-service request: the reply when its `status` is 1, else the failure alert and nothing. */
  async function post(
    body: Record<string, unknown>,
    busy = false,
  ): Promise<Record<string, unknown> | undefined> {
    // `alerts: false` leaves the failure message to the alert below. The status is compared as
    // text, so 1 and "1" both count as success.
    const out = await services.post({ url: couponUrl(), body, busy, alerts: false });
    if (out.ok && isRecord(out.reply) && String(out.reply.status) === '1') return out.reply;
    void ui.alert(frame.texts.something_went_wrong_please_try_again, title());
    return undefined;
  }
  return {
    /** The owner's coupons, behind the login gate. */
    async dir_manageCoupons() {
      const router = routerState(s.ctx);
      if (storage.get('email') === undefined || storage.get('email') === null) {
        // The sign-in runs the continuation it finds when it opens: it is set first.
        router.callbackLogin = () => void coupons.dir_manageCoupons();
        return void app.loginPage?.('true');
      }
      // Clears the continuation, so that a later sign-in does not reopen this list.
      router.callbackLogin = undefined;
      const out = await post(
        {
          method: 'couponList',
          appId: storage.get('appid') ?? '',
          userId: storage.get('userId') ?? '',
          searchText: '',
        },
        true,
      );
      if (!out) return;
      await view.load(
        await templates.render('pages/services-manage-coupan', {
          ...out,
          t: { ...texts(), my_coupons: say('my_coupons', 'My coupons') },
        }),
      );
    },

    async dir_editCoupon(el: HTMLElement) {
      const out = await post({
        method: 'couponDetails',
        appId: storage.get('appid') ?? '',
        couponId: el.dataset.id ?? '',
        lang: 'en',
      });
      // Passing a record is what puts the editor into edit mode.
      if (out) await coupons.dir_createNewCoupon(out.data);
    },

    async dir_toggleCouponStatus(el: HTMLElement) {
      // Only '0' switches on; another or absent status switches off. The element keeps its old
      // status until the reply arrives, so a second tap before then sends the same value again.
      const next = el.dataset.status === '0' ? '1' : '0';
      const out = await post({ method: 'statusUpdate', coupon_id: el.dataset.id ?? '', status: next });
      if (!out) return;
      el.dataset.status = next;
      el.classList.toggle('cp-switch-off', next === '0');
      void ui.alert(say(next === '1' ? 'dir_coupon_active' : 'dir_coupon_inactive'), title());
    },

    async dir_deleteCoupon(el: HTMLElement) {
      await app.confirmation(
        say('dir_delete_confirm', 'Delete this coupon?'),
        title(),
        say('common_confirm', 'Confirm'),
        say('cancel', 'Cancel'),
        async () => {
          // Runs as the callback given to the confirmation. On failure the row stays in the list.
          const out = await post({ method: 'couponDelete', coupon_id: el.dataset.id ?? '' });
          if (out) el.closest('li')?.remove();
        },
      );
    },
  };
}
