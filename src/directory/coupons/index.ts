/*
 * Installs the coupon feature: it creates the shared state, registers the template pieces, merges
 * the step factories into one `coupons` object and connects that object to the app's entries, taps
 * and view events. A tap or entry lands in a step, which reads or changes the `editor` state
 * shared by the steps. The editor's radio and checkbox changes arrive through one document-wide
 * listener instead.
 */
import Handlebars from 'handlebars/runtime';
import { defineEntries } from '../../app.ts';
import { webPicture } from '../../frame/user-picture.ts';
import { deviceCamera, type Camera } from '../../platform/camera.ts';
import type { DirParts } from '../state.ts';
import common from './partials/dirCouponCommon.hbs';
import status from './partials/dirCouponStatus.hbs';
import validation from './partials/dirCouponValidation.hbs';
import luckyCard from './partials/dirLuckyCard.hbs';
import { createEditor } from './editor.ts';
import { createManage } from './manage.ts';
import { createPictures } from './pictures.ts';
import { createPrefill } from './prefill.ts';
import { createSave } from './save.ts';
import { couponShared } from './shared.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    dir_manageCoupons(): Promise<void>;
    dir_createCoupon(): Promise<void>;
    dir_cancelCoupon(): Promise<void>;
    dirCouponCamera(): Promise<void>;
    dirCouponGallery(): Promise<void>;
  }
}

/**
 * The directory's coupons for listing owners: the editor (three tabs, checks, pictures, one multipart
 * `addCoupon` or `editCoupon`) and the owner's list (edit, active switch, delete).
 */
export function installDirCoupons(parts: DirParts, options: { camera?: Camera } = {}) {
  const s = couponShared(parts);
  const { ctx, editor } = s;
  const { app, templates, view, taps } = ctx;
  templates.registerPartial('dirCouponCommon', Handlebars.template(common as never));
  templates.registerPartial('dirCouponStatus', Handlebars.template(status as never));
  templates.registerPartial('dirCouponValidation', Handlebars.template(validation as never));
  templates.registerPartial('dirLuckyCard', Handlebars.template(luckyCard as never));
  templates.registerHelper('dirCouponPicture', (a: unknown) => webPicture(a) ?? '');

  // Empty while the factories run: `Object.assign` gets its arguments evaluated first. A factory
  // may therefore keep the reference but must not call or destructure a step while it is being
  // created; at tap time the steps find one another here.
  const coupons = {} as ReturnType<typeof createEditor> &
    ReturnType<typeof createPrefill> &
    ReturnType<typeof createPictures> &
    ReturnType<typeof createManage> &
    ReturnType<typeof createSave>;
  Object.assign(
    coupons,
    createEditor(s, coupons),
    createPrefill(s, coupons),
    createPictures(s, coupons, options.camera ?? deviceCamera()),
    createManage(s, coupons),
    createSave(s, coupons),
  );

  defineEntries(app, {
    dir_createNewCoupon: (data?: unknown) => void coupons.dir_createNewCoupon(data),
    dir_manageCoupons: coupons.dir_manageCoupons,
    dir_createCoupon: coupons.dir_createCoupon,
    dir_cancelCoupon: coupons.backTwo,
    // `c_uploadImage` hands these two names to the permission requests as strings,
    // 'Rerorudedi.dirCouponCamera' and 'Rerorudedi.dirCouponGallery', so a rename must be made in
    // both places.
    dirCouponCamera: () => coupons.pick('camera'),
    dirCouponGallery: () => coupons.pick('library'),
  });
  // `editorIn` marks the tabs disabled when a coupon is edited, which keeps its type fixed. The
  // check sits here and not in the step, because `editorIn` itself calls the step to show the tab.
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
  // Listening on the document covers editor pages rendered later. A value set by script fires no
  // change event, so the prefill switches the dependent fields itself.
  document.addEventListener('change', (e) => {
    const input = e.target;
    if (!(input instanceof HTMLInputElement) || !input.closest('[data-name="services-add-coupon"]')) return;
    // The digit in the name is the tab: `cValidation2` changed to 'pin' calls
    // `toggleValidationDivs('2', 'pin')`.
    const method = /^cValidation([123])$/.exec(input.name);
    if (method) coupons.toggleValidationDivs(method[1]!, input.value);
    // Tabs 1 and 2 only. Unticking `cShowScanner1` hides `#bar_qr1`, searched for within the same
    // `.cp-scanner` block.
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
    // The select is looked up when the delay ends, so one rendered in the meantime is still found.
    setTimeout(() => {
      const select = p.el.querySelector<HTMLSelectElement>('#dir_copounid');
      if (select) select.selectedIndex = 0;
    }, 300);
  });
  return { coupons, editor };
}
