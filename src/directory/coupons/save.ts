/*
 * Sends the active editor tab to the coupon service as one request and tells the user how it went.
 * `readForm` gathers the page's inputs and the pictures held in the shared editor state,
 * `couponParts` checks them and lays out the parts, and `savedReply` judges the answer. A failed
 * check or send ends in an alert with the editor still open; only a save taken as done leads on to
 * `backTwo`.
 */
import { couponParts, savedReply, type CouponForm } from './rules.ts';
import { CONTENT_TYPE, UPLOAD_TIMEOUT_MS, type CouponShared, type CouponSteps } from './shared.ts';

/** The editor's save: the form of the active tab read, checked, and sent as one multipart request. */
export function createSave(s: CouponShared, coupons: CouponSteps) {
  const { frame, say, title, couponUrl, editor, tabBody, value, radio } = s;
  const { ui, view, storage, services, log } = s.ctx;
  return {
    /** What the save reads from the active tab. */
    readForm(): CouponForm {
      // The tab number ends most element ids, so tab "2" reads `cName2`. The savings fields have
      // fixed ids and are read on every tab; `savingsRecord` later picks those that apply.
      const n = editor.c_pId as CouponForm['tab'];
      const body = tabBody(n);
      // Page order sets each card's number: the third is refused as " 3" and its picture sent as
      // `luckyImage2`. Pictures are matched by `data-indie` instead, not by position.
      const cards = [...(body?.querySelectorAll<HTMLElement>('.cp-lucky') ?? [])];
      const editing = editor.c_editData.isEdit === 1;
      return {
        tab: n,
        isEdit: editing,
        couponId: editor.c_editData.data?.id,
        name: value(`cName${n}`),
        description: value(`cDesc${n}`),
        terms: value(`cTnc${n}`),
        cover: editor.covers.get(n),
        active: radio(`isActive${n}`) !== 'false',
        discountType: radio('cSavings1') || 'percentage',
        discount: value('cSavingsDisc1'),
        buy: value('cSavingsBuy'),
        get: value('cSavingsGet'),
        displayas: radio('cSavingsDisp') || '1',
        lucky: cards.map((c) => ({
          odds: c.querySelector<HTMLInputElement>('.luckyOdds')?.value.trim() ?? '',
          won: c.querySelector<HTMLInputElement>('.luckyWon')?.value.trim() ?? '',
          picture: editor.luckyImages.get(c.dataset.indie ?? ''),
        })),
        unlucky: { odds: value('unluckyOdds'), message: value('unluckyText'), picture: editor.cUnlucky },
        method: radio(`cValidation${n}`),
        promo: value(`cValidationPromo${n}`),
        pin: value(`cValidationPin${n}`),
        scanner: !!body?.querySelector<HTMLInputElement>(`#cShowScanner${n}`)?.checked,
        codeType: radio(`bar_qr${n}`) || 'bar',
        use: radio(`validType${n === '3' ? '2' : n}`) || 'reusable',
        issue: value(`cDateIssue${n}`),
        valid: value(`cDateValid${n}`),
        appId: storage.get('appid') ?? frame.manifest.appid,
        userId: storage.get('userid') ?? '',
        pageIdentifier: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
      };
    },

    /** The save: the checks in their order, then one multipart request; saved only on the service's yes. */
    async dir_createCoupon() {
      const out = couponParts(coupons.readForm());
      if ('refused' in out) return void ui.alert(say(out.refused.key) + out.refused.suffix, title());
      // Taken before the upload is awaited, so a later change to the shared state can't switch the
      // closing message.
      const editing = editor.c_editData.isEdit === 1;
      const sent = await services.post({
        url: couponUrl(),
        files: [],
        parts: out.parts.map((p) => ('file' in p ? { field: p.field, file: p.file, name: p.name } : p)),
        headers: { contentType: CONTENT_TYPE },
        timeoutMs: UPLOAD_TIMEOUT_MS,
        expect: 'text',
        alerts: false,
        busy: true,
        onProgress: (done, total) => log.info(`coupon upload: ${done} of ${total} bytes`),
      });
      if (!sent.ok) {
        if (sent.why === 'offline') return services.offlineAlert();
        return void ui.alert(frame.texts.something_went_wrong_please_try_again, title());
      }
      // The fixed 200 passes the status check, leaving the body to decide:
      // `{"status":0,"msg":"Full"}` shows "Full", while text that isn't JSON counts as saved.
      const said = savedReply(200, sent.text);
      if (!said.saved)
        return void ui.alert(said.msg || frame.texts.something_went_wrong_please_try_again, title());
      void ui.alert(say(editing ? 'dir_coupon_updated' : 'dir_coupon_created'), title());
      await coupons.backTwo();
    },

    async backTwo() {
      // Cancels pending setup and prefill steps before leaving, so none runs against a page
      // already left.
      editor.timers.forEach(clearTimeout);
      await view.back({ animate: false, pages: 2 });
    },
  };
}
