import { isRecord } from '../../core/records.ts';
import { webPicture } from '../../frame/user-picture.ts';
import type { PageInfo } from '../../platform/view.ts';
import { c_makeRandomCode, localDate, tabOf, unluckyOdds } from './rules.ts';
import { PREFILL_MS, SETUP_MS, TAB_MS, type CouponShared, type CouponSteps } from './shared.ts';

/** The editor: opening and its timers, tabs, validation fields, codes, lucky cards. */
export function createEditor(s: CouponShared, coupons: CouponSteps) {
  const { say, editor, page, tabBody, texts } = s;
  const { templates, view, ui } = s.ctx;
  return {
    /** Opens the editor: a new coupon, or the coupon details record `data`; every earlier picture is dropped. */
    async dir_createNewCoupon(data?: unknown) {
      const record = isRecord(data) ? data : undefined;
      editor.covers.clear();
      editor.luckyImages.clear();
      editor.cUnlucky = undefined;
      editor.uploadingFor = '';
      editor.indie = '';
      editor.pending = undefined;
      editor.nextIndie = 1;
      editor.c_editData = { isEdit: record ? 1 : 0, data: record };
      editor.c_pId = record ? tabOf(record.couponType) : '1';
      const cover = webPicture(record?.coverImage) ?? '';
      const type = tabOf(record?.couponType);
      await view.load(
        await templates.render('pages/services-add-coupon', {
          title: say(record ? 'dir_edit_coupon' : 'create_new_coupon', record ? 'Edit coupon' : 'New coupon'),
          editMode: !!record,
          data: record,
          t: texts(),
          [`cover${type}`]: record ? cover : '',
        }),
      );
    },

    /** Page init: the tab at 500 ms, the setup at 1000 ms, the edit prefill at about 1500 ms. */
    editorIn(p: PageInfo) {
      editor.timers.forEach(clearTimeout);
      editor.page = p.el;
      editor.setupDone = false;
      const editing = editor.c_editData.isEdit === 1;
      if (editing) ui.busy(true);
      const tab = editing ? tabOf(editor.c_editData.data?.couponType) : '1';
      editor.timers.push(
        setTimeout(() => {
          coupons.c_clickedTab(tab);
          if (editing)
            p.el
              .querySelectorAll<HTMLElement>('.cp-tab')
              .forEach((t) => t.setAttribute('aria-disabled', 'true'));
          if (editing) editor.timers.push(setTimeout(() => coupons.prepareEditPage(tab), PREFILL_MS));
        }, TAB_MS),
        setTimeout(() => coupons.setup(p.el), SETUP_MS),
      );
    },

    /** The setup of the controls: default dates, and the upload controls take taps from now on. */
    setup(root: HTMLElement) {
      const today = new Date();
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      for (const n of ['1', '2', '3']) {
        const issue = root.querySelector<HTMLInputElement>(`#cDateIssue${n}`);
        const valid = root.querySelector<HTMLInputElement>(`#cDateValid${n}`);
        if (issue) issue.value = localDate(today);
        if (valid) valid.value = localDate(tomorrow);
      }
      root.querySelectorAll('.cp-upload').forEach((u) => u.removeAttribute('aria-disabled'));
      editor.setupDone = true;
    },

    c_clickedTab(n: string) {
      const root = page();
      if (!root) return;
      editor.c_pId = n;
      root
        .querySelectorAll<HTMLElement>('.cp-tab')
        .forEach((t) => t.classList.toggle('active', t.dataset.tab === n));
      root.querySelectorAll<HTMLElement>('.cp-tab-body').forEach((b) => (b.hidden = b.dataset.tab !== n));
    },

    /** Shows the sub-fields of the chosen validation method of tab `n`. */
    toggleValidationDivs(n: string, method: string) {
      const body = tabBody(n);
      if (!body) return;
      const show = (field: string, on: boolean) =>
        body.querySelectorAll<HTMLElement>(`[data-field="${field}"]`).forEach((f) => (f.hidden = !on));
      show('promo', method === 'promo');
      show('pin', method === 'pin');
      show('scanner', method === 'promo');
      show('use', n !== '3' && method !== 'promo');
    },

    updateMyCode(button: HTMLElement) {
      const field = button.parentElement?.querySelector<HTMLInputElement>('input');
      if (field) field.value = c_makeRandomCode(6, button.dataset.type);
    },

    dir_addLuckyCard() {
      const list = tabBody('3')?.querySelector('.cp-lucky-cards');
      if (!list) return;
      const indie = String(editor.nextIndie++);
      list.insertAdjacentHTML(
        'beforeend',
        templates.renderPartial('dirLuckyCard', { indie, removable: true, t: texts() }),
      );
      if (editor.setupDone)
        list.lastElementChild
          ?.querySelectorAll('.cp-upload')
          .forEach((u) => u.removeAttribute('aria-disabled'));
    },

    removeMeFromLucky(link: HTMLElement) {
      const card = link.closest<HTMLElement>('.cp-lucky');
      if (!card) return;
      editor.luckyImages.delete(card.dataset.indie ?? '');
      card.remove();
    },

    /** The unlucky odds from the lucky odds on the form, written when the unlucky header is tapped. */
    unluckyOdds() {
      const odds = [...(tabBody('3')?.querySelectorAll<HTMLInputElement>('.luckyOdds') ?? [])].map(
        (i) => i.value,
      );
      const section = tabBody('3')?.querySelector<HTMLDetailsElement>('.cp-unlucky');
      // The header's tap is taken for the odds: the section opens and closes here, as the others do.
      if (section) section.open = !section.open;
      const field = tabBody('3')?.querySelector<HTMLInputElement>('#unluckyOdds');
      if (field && editor.c_editData.isEdit !== 1) field.value = String(unluckyOdds(odds));
    },
  };
}
