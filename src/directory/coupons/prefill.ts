/*
 * Copies a saved coupon into the editor form when one is opened for editing. `editorIn` schedules
 * it after the tab is shown and after `setup`, and that order matters: `setup` writes default
 * dates, which would otherwise replace the saved ones. Fields common to the tabs carry the tab
 * number in their ids, while savings are filled per tab. It also ends the busy state that
 * `editorIn` began.
 */
import { isRecord } from '../../core/records.ts';
import { webPicture } from '../../frame/user-picture.ts';
import { inputDate } from './rules.ts';
import type { CouponShared, CouponSteps } from './shared.ts';

/** The edit prefill of the coupon editor from the coupon details record. */
export function createPrefill(s: CouponShared, coupons: CouponSteps) {
  const { editor, tabBody, texts } = s;
  const { templates, ui } = s.ctx;
  return {
    /** Fills the form of tab `n` from the coupon details record. */
    prepareEditPage(n: string) {
      const d = editor.c_editData.data ?? {};
      const body = tabBody(n);
      if (!body) return ui.busy(false);
      const v = (isRecord(d.validationProcess) ? d.validationProcess : {}) as Record<string, unknown>;
      const methods = body.querySelectorAll<HTMLInputElement>(`input[name="cValidation${n}"]`);
      // `validation` is a position among this tab's radios: '1' takes the second. Text that is no
      // number, or a position past the end, falls back to the first.
      const chosen = methods[Number.parseInt(String(v.validation ?? '0'), 10) || 0] ?? methods[0];
      if (chosen) {
        chosen.checked = true;
        coupons.toggleValidationDivs(n, chosen.value);
      }
      // Null and undefined become an empty field, while 0 is written as "0". An id the tab lacks
      // is skipped.
      const set = (id: string, to: unknown) => {
        const el = body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`);
        if (el) el.value = to === undefined || to === null ? '' : String(to);
      };
      // A value with no matching radio leaves the group as it was. Escaping keeps a quote in a
      // service value from breaking the selector.
      const pick = (name: string, val: string) => {
        const el = body.querySelector<HTMLInputElement>(`input[name="${name}"][value="${CSS.escape(val)}"]`);
        if (el) el.checked = true;
      };
      if (String(v.scanner) === '1') {
        const box = body.querySelector<HTMLInputElement>(`#cShowScanner${n}`);
        if (box) box.checked = true;
        body.querySelector<HTMLElement>(`#bar_qr${n}`)?.removeAttribute('hidden');
        pick(`bar_qr${n}`, v.code_type === 'bar' ? 'bar' : 'qr');
      }
      // One `code` serves both methods, so both fields get it; the method chosen above decides
      // which is visible.
      set(`cValidationPromo${n}`, d.code);
      set(`cValidationPin${n}`, d.code);
      // Tab 3 is left out, as `toggleValidationDivs` keeps the use choice hidden there.
      if (n !== '3' && typeof v.coupon_use === 'string') pick(`validType${n}`, v.coupon_use);
      set(`cDateIssue${n}`, inputDate(d.issueDate));
      set(`cDateValid${n}`, inputDate(d.validDate));
      pick(`isActive${n}`, String(d.status) === '1' ? 'true' : 'false');
      if (n === '1') {
        pick('cSavings1', d.discountRate === 'percentage' ? 'percentage' : 'flat');
        set('cSavingsDisc1', d.couponPrice);
      } else if (n === '2') {
        const b = (isRecord(d.buyGetInfo) ? d.buyGetInfo : {}) as Record<string, unknown>;
        set('cSavingsBuy', b.buy);
        set('cSavingsGet', b.get);
        // The stored value is one below the radio's: '0' selects '1'. Anything else, even a
        // missing value, selects '2'.
        pick('cSavingsDisp', String(b.displayas) === '0' ? '1' : '2');
      } else {
        const s = (isRecord(d.scratchWinInfo) ? d.scratchWinInfo : {}) as Record<string, unknown>;
        const marker = body.querySelector('.luckyAppendHere');
        // Entries that are not records are dropped before numbering, so the ids run e0, e1, e2
        // without gaps. The "e" keeps them apart from added cards, whose ids are plain numbers.
        // The cards are joined and inserted once, because single inserts after the marker would
        // reverse their order.
        const lucky = Array.isArray(s.lucky) ? s.lucky.filter(isRecord) : [];
        // Built by the template engine: every service value is escaped, pictures only from web addresses.
        marker?.insertAdjacentHTML(
          'afterend',
          lucky
            .map((c, i) =>
              templates.renderPartial('dirLuckyCard', {
                indie: `e${i}`,
                odd: c.odd,
                ann: c.ann,
                image: webPicture(c.image) ?? '',
                locked: true,
                t: texts(),
              }),
            )
            .join(''),
        );
        const unlucky = (isRecord(s.unlucky) ? s.unlucky : {}) as Record<string, unknown>;
        set('unluckyOdds', unlucky.odd);
        set('unluckyText', unlucky.ann);
        const preview = body.querySelector<HTMLImageElement>('#unluckyPreview');
        const src = webPicture(unlucky.image);
        if (preview && src) {
          preview.src = src;
          preview.hidden = false;
        }
      }
      set(`cName${n}`, d.heading);
      set(`cDesc${n}`, d.briefDescription);
      set(`cTnc${n}`, d.termsCondition);
      // Runs after the lucky cards are inserted, so marked controls inside them are disabled too.
      body.querySelectorAll<HTMLInputElement>('.to-be-disabled').forEach((c) => (c.disabled = true));
      ui.busy(false);
    },
  };
}
