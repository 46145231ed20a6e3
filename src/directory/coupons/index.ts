import Handlebars from 'handlebars/runtime';
import { defineEntries } from '../../app.ts';
import { isRecord } from '../../core/records.ts';
import { routerState } from '../../frame/router/state.ts';
import { webPicture } from '../../frame/user-picture.ts';
import { deviceCamera, type Camera } from '../../platform/camera.ts';
import type { PageInfo } from '../../platform/view.ts';
import type { DirParts } from '../state.ts';
import common from './partials/dirCouponCommon.hbs';
import status from './partials/dirCouponStatus.hbs';
import validation from './partials/dirCouponValidation.hbs';
import luckyCard from './partials/dirLuckyCard.hbs';
import {
  c_makeRandomCode,
  couponParts,
  inputDate,
  localDate,
  savedReply,
  tabOf,
  unluckyOdds,
  type CouponForm,
} from './rules.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    dir_manageCoupons(): Promise<void>;
    dir_createCoupon(): Promise<void>;
    dir_cancelCoupon(): Promise<void>;
    dirCouponCamera(): Promise<void>;
    dirCouponGallery(): Promise<void>;
  }
}

/** The editor's timers after its page init: the tab, the setup of its controls, the edit prefill. */
export const TAB_MS = 500;
export const SETUP_MS = 1000;
export const PREFILL_MS = 1000;
/** A camera picture's preview is reloaded this long after it is shown. */
export const CAMERA_RELOAD_MS = 5000;
/** The upload names no limit of its own; pictures over a slow line take long. */
export const UPLOAD_TIMEOUT_MS = 120000;
const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The editor's and the list's texts, with an English text where neither the page nor the app has one. */
const TEXTS: Record<string, string> = {
  add_cover_image: 'Add a cover picture',
  add_more_dir: 'Add another card',
  brief_description: 'Short description',
  common_cancel: 'Cancel',
  coupon_code: 'Coupon code',
  dir_active: 'Active',
  dir_bar_code: 'Bar code',
  dir_buy_tag: 'Buy',
  dir_buy_two_get_one: 'Buy 2 get 1',
  dir_bye_get: 'Buy & get',
  dir_coupon_name_tag: 'Coupon name',
  dir_coupon_type: 'Coupon type',
  dir_customer_whatwon: 'What the customer won',
  dir_date_of_issue: 'Date of issue',
  dir_deal_display: 'Deal display',
  dir_discount_detail: 'Discount details',
  dir_flat: 'Flat',
  dir_get_tag: 'Get',
  dir_inactive: 'Inactive',
  dir_lucky_card_tags: 'Lucky card',
  dir_message: 'Message',
  dir_odds: 'Odds (%)',
  dir_percentage: 'Percentage',
  dir_pin_authentication: 'PIN',
  dir_pin_tag: 'PIN',
  dir_price_announce: 'Prize',
  dir_promo_code_tag: 'Promo code',
  dir_qr_code: 'QR code',
  dir_redeem_button: 'Redeem button',
  dir_reusable: 'Reusable',
  dir_save_btn: 'Save',
  dir_savings: 'Savings',
  dir_scanner_code: 'Scannable code',
  dir_scratch_win: 'Scratch & win',
  dir_terms_conditions: 'Terms and conditions',
  dir_two_plus_one: '2+1',
  dir_unlucky_card: 'Unlucky card',
  dir_valid_till: 'Valid till',
  dir_validation: 'Validation',
  dir_validation_process: 'Validation process',
  discount_mcom: 'Discount',
  one_time: 'One time',
  social_choose_picture: 'Choose a picture',
  dir_coupon_name: 'Please enter the coupon name.',
  dir_coupon_description: 'Please enter a short description.',
  dir_add_coupon_cover: 'Please add a cover picture.',
  dir_terms_and_condition: 'Please enter the terms and conditions.',
  dir_coupon_amount: 'Please enter the discount.',
  dir_buy_get_detail: 'Please enter what to buy and what to get.',
  dir_lucky_card: 'Please enter the odds of lucky card',
  dir_announcement_lucky_card: 'Please enter the prize of lucky card',
  dir_images_lucky_card: 'Please add a picture to lucky card',
  dir_odds_unlucky_card: 'Please open the unlucky card to work out its odds.',
  dir_unlucky_announce: 'Please enter the message of the unlucky card.',
  dir_unlucky_card_images: 'Please add the picture of the unlucky card.',
  dir_promo_code: 'Please enter the promo code.',
  dir_enter_pin: 'Please enter the PIN.',
  dir_issue_date: 'Please enter the date of issue.',
  dir_enter_validity: 'Please enter the valid date.',
  dir_valid_date_less: 'The valid date must come after the date of issue.',
  dir_card_exceed: 'The odds of the lucky cards add up to more than 100.',
  dir_coupon_created: 'The coupon was created.',
  dir_coupon_updated: 'The coupon was updated.',
  dir_coupon_active: 'The coupon is active.',
  dir_coupon_inactive: 'The coupon is inactive.',
  dir_delete_confirm: 'Delete this coupon?',
  common_confirm: 'Confirm',
  cancel: 'Cancel',
  my_coupons: 'My coupons',
};

/** Where a pick's picture goes, named when the pick starts. */
type Slot = { kind: 'cover'; tab: string } | { kind: 'lucky'; indie: string } | { kind: 'unlucky' };

/**
 * The directory's coupons for listing owners: the editor (three tabs, checks, pictures, one multipart
 * `addCoupon` or `editCoupon`) and the owner's list (edit, active switch, delete).
 */
export function installDirCoupons(parts: DirParts, options: { camera?: Camera } = {}) {
  const { ctx, frame } = parts;
  const { app, templates, view, ui, storage, services, taps, shell, log } = ctx;
  const camera = options.camera ?? deviceCamera();
  const say = (key: string, english = TEXTS[key] ?? key) => parts.text(key, english);
  const title = () => frame.texts.appnameglobal_allpages;
  const couponUrl = () => `${frame.manifest.webserviceUrl}Coupon.php`;

  /** The editor's state: the tab, the coupon being edited, the picture slots. */
  const editor = {
    c_pId: '1',
    c_editData: { isEdit: 0, data: undefined as Record<string, unknown> | undefined },
    covers: new Map<string, Blob>(),
    luckyImages: new Map<string, Blob>(),
    cUnlucky: undefined as Blob | undefined,
    uploadingFor: '',
    indie: '',
    nextIndie: 1,
    setupDone: false,
    /** The pick waiting for its permission: its slot and the preview beside the tapped control. */
    pending: undefined as { slot: Slot; preview: HTMLImageElement | null } | undefined,
    timers: [] as Array<ReturnType<typeof setTimeout>>,
  };

  templates.registerPartial('dirCouponCommon', Handlebars.template(common as never));
  templates.registerPartial('dirCouponStatus', Handlebars.template(status as never));
  templates.registerPartial('dirCouponValidation', Handlebars.template(validation as never));
  templates.registerPartial('dirLuckyCard', Handlebars.template(luckyCard as never));
  templates.registerHelper('dirCouponPicture', (a: unknown) => webPicture(a) ?? '');

  /** The editor page in use (set at its init; it may not be the page in front yet during its entry). */
  let editorPage: HTMLElement | undefined;
  const page = () =>
    editorPage?.isConnected
      ? editorPage
      : (document.querySelector<HTMLElement>('.view-main .page-current[data-name="services-add-coupon"]') ??
        undefined);
  const tabBody = (n = editor.c_pId) => page()?.querySelector<HTMLElement>(`.cp-tab-body[data-tab="${n}"]`);
  const value = (id: string) =>
    page()?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value.trim() ?? '';
  const radio = (name: string) =>
    page()?.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
  const texts = () => Object.fromEntries(Object.keys(TEXTS).map((k) => [k, say(k)]));

  const coupons = {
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
      editorPage = p.el;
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
      // The header's tap is taken for the odds: the section opens here.
      if (section) section.open = !section.open || editor.c_editData.isEdit !== 1;
      const field = tabBody('3')?.querySelector<HTMLInputElement>('#unluckyOdds');
      if (field && editor.c_editData.isEdit !== 1) field.value = String(unluckyOdds(odds));
    },

    /** Fills the form of tab `n` from the coupon details record. */
    prepareEditPage(n: string) {
      const d = editor.c_editData.data ?? {};
      const body = tabBody(n);
      if (!body) return ui.busy(false);
      const v = (isRecord(d.validationProcess) ? d.validationProcess : {}) as Record<string, unknown>;
      const methods = body.querySelectorAll<HTMLInputElement>(`input[name="cValidation${n}"]`);
      const chosen = methods[Number.parseInt(String(v.validation ?? '0'), 10) || 0] ?? methods[0];
      if (chosen) {
        chosen.checked = true;
        coupons.toggleValidationDivs(n, chosen.value);
      }
      const set = (id: string, to: unknown) => {
        const el = body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`);
        if (el) el.value = to === undefined || to === null ? '' : String(to);
      };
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
      set(`cValidationPromo${n}`, d.code);
      set(`cValidationPin${n}`, d.code);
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
        pick('cSavingsDisp', String(b.displayas) === '0' ? '1' : '2');
      } else {
        const s = (isRecord(d.scratchWinInfo) ? d.scratchWinInfo : {}) as Record<string, unknown>;
        const marker = body.querySelector('.luckyAppendHere');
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
      body.querySelectorAll<HTMLInputElement>('.to-be-disabled').forEach((c) => (c.disabled = true));
      ui.busy(false);
    },

    /** A tap on an upload control: once the setup has run, the picture pick for the slot it names. */
    async c_uploadImage(control: HTMLElement) {
      if (!editor.setupDone) return;
      const kind = control.dataset.kind;
      const slot: Slot =
        kind === 'cover'
          ? { kind: 'cover', tab: editor.c_pId }
          : kind === 'lucky'
            ? { kind: 'lucky', indie: control.getAttribute('indie') ?? '' }
            : { kind: 'unlucky' };
      editor.uploadingFor = slot.kind;
      if (slot.kind === 'lucky') editor.indie = slot.indie;
      const preview = control.parentElement?.querySelector<HTMLImageElement>('.displayImage') ?? null;
      editor.pending = { slot, preview };
      if (ui.dialogOpen()) ui.closeDialog();
      const choice = await ui.modal(
        '',
        say('click_to_upload_image_dir', 'Choose a picture'),
        [
          { text: say('Camera_social_network', 'Camera'), value: 'camera' },
          { text: say('common_upload_from_gallery', 'Upload Image from Gallery'), value: 'library' },
          { text: say('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      if (choice === 'camera') {
        if (shell.ios) return coupons.pick('camera');
        app.cameraPermission('Rerorudedi.dirCouponCamera', 'Rerorudedi.permissionDenied');
      } else if (choice === 'library') {
        if (shell.ios) return coupons.pick('library');
        app.storagePermission('Rerorudedi.dirCouponGallery', 'Rerorudedi.permissionDenied');
      }
    },

    /** Takes the picture and reads it; it goes to the slot named when its pick started. */
    async pick(source: 'camera' | 'library') {
      const pending = editor.pending;
      if (!pending) return;
      const out = await camera.getPicture(
        source === 'camera'
          ? { source: 'camera', quality: 70, correctOrientation: true }
          : { source: 'library', quality: 50 },
      );
      if (!out.ok) return app.errImageUpload(out.reason);
      ui.busy(true);
      let blob: Blob;
      try {
        blob = await app.getFileFromUrl(out.address, source === 'camera' ? '1' : '0');
      } catch (err) {
        ui.busy(false);
        return log.warn('coupon editor: the picture could not be read', err);
      }
      const { slot, preview } = pending;
      if (slot.kind === 'cover') editor.covers.set(slot.tab, blob);
      else if (slot.kind === 'lucky') {
        // A card removed while its picture was read takes nothing.
        if (!page()?.querySelector(`.cp-lucky[data-indie="${CSS.escape(slot.indie)}"]`))
          return ui.busy(false);
        editor.luckyImages.set(slot.indie, blob);
      } else editor.cUnlucky = blob;
      if (!preview) return ui.busy(false);
      const shown = URL.createObjectURL(blob);
      preview.src = shown;
      preview.hidden = false;
      if (source === 'library') return ui.busy(false);
      editor.timers.push(
        setTimeout(() => {
          // The camera's file may still have been written when it was first shown.
          preview.src = '/';
          preview.src = shown;
          ui.busy(false);
        }, CAMERA_RELOAD_MS),
      );
    },

    /** What the save reads from the active tab. */
    readForm(): CouponForm {
      const n = editor.c_pId as CouponForm['tab'];
      const body = tabBody(n);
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
      const said = savedReply(200, sent.text);
      if (!said.saved)
        return void ui.alert(said.msg || frame.texts.something_went_wrong_please_try_again, title());
      void ui.alert(say(editing ? 'dir_coupon_updated' : 'dir_coupon_created'), title());
      await coupons.backTwo();
    },

    async backTwo() {
      editor.timers.forEach(clearTimeout);
      await view.back({ animate: false });
      await view.back({ animate: false });
    },

    /** The owner's coupons, behind the login gate. */
    async dir_manageCoupons() {
      const router = routerState(ctx);
      if (storage.get('email') === undefined || storage.get('email') === null) {
        // The sign-in runs the continuation it finds when it opens: it is set first.
        router.callbackLogin = () => void coupons.dir_manageCoupons();
        return void app.loginPage?.('true');
      }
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
      if (out) await coupons.dir_createNewCoupon(out.data);
    },

    async dir_toggleCouponStatus(el: HTMLElement) {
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
          const out = await post({ method: 'couponDelete', coupon_id: el.dataset.id ?? '' });
          if (out) el.closest('li')?.remove();
        },
      );
    },
  };

  /** One coupon-service request: the reply when its `status` is 1, else the failure alert and nothing. */
  async function post(
    body: Record<string, unknown>,
    busy = false,
  ): Promise<Record<string, unknown> | undefined> {
    const out = await services.post({ url: couponUrl(), body, busy, alerts: false });
    if (out.ok && isRecord(out.reply) && String(out.reply.status) === '1') return out.reply;
    void ui.alert(frame.texts.something_went_wrong_please_try_again, title());
    return undefined;
  }

  defineEntries(app, {
    dir_createNewCoupon: (data?: unknown) => void coupons.dir_createNewCoupon(data),
    dir_manageCoupons: coupons.dir_manageCoupons,
    dir_createCoupon: coupons.dir_createCoupon,
    dir_cancelCoupon: coupons.backTwo,
    dirCouponCamera: () => coupons.pick('camera'),
    dirCouponGallery: () => coupons.pick('library'),
  });
  taps.register('c_clickedTab', (el) => {
    if (el.getAttribute('aria-disabled') !== 'true') coupons.c_clickedTab(el.dataset.tab ?? '1');
  });
  taps.register('updateMyCode', (el) => coupons.updateMyCode(el));
  taps.register('dir_addLuckyCard', () => coupons.dir_addLuckyCard());
  taps.register('removeMeFromLucky', (el) => coupons.removeMeFromLucky(el));
  taps.register('dirUnluckyOdds', () => coupons.unluckyOdds());
  taps.register('dirCouponUpload', (el) => void coupons.c_uploadImage(el));
  taps.register('dir_createCoupon', () => void app.dir_createCoupon());
  taps.register('dir_cancelCoupon', () => void app.dir_cancelCoupon());
  taps.register('dirMyCoupons', () => void app.dir_manageCoupons());
  taps.register('dir_editCoupon', (el) => void coupons.dir_editCoupon(el));
  taps.register('dir_toggleCouponStatus', (el) => void coupons.dir_toggleCouponStatus(el));
  taps.register('dir_deleteCoupon', (el) => void coupons.dir_deleteCoupon(el));
  document.addEventListener('change', (e) => {
    const input = e.target;
    if (!(input instanceof HTMLInputElement) || !input.closest('[data-name="services-add-coupon"]')) return;
    const method = /^cValidation([123])$/.exec(input.name);
    if (method) coupons.toggleValidationDivs(method[1]!, input.value);
    const scanner = /^cShowScanner([12])$/.exec(input.id);
    if (scanner)
      input
        .closest('.cp-scanner')
        ?.querySelector<HTMLElement>(`#bar_qr${scanner[1]}`)
        ?.toggleAttribute('hidden', !input.checked);
  });
  view.on('init', 'services-add-coupon', (p) => coupons.editorIn(p));
  // Coming back from the editor, the add-listing page's coupon choice shows no coupon.
  view.on('afterIn', 'services-addListing', (p) => {
    setTimeout(() => {
      const select = p.el.querySelector<HTMLSelectElement>('#dir_copounid');
      if (select) select.selectedIndex = 0;
    }, 300);
  });
  return { coupons, editor };
}
