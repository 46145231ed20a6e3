/*
 * Sets up the HIPAA variant of the form and connects it to the app's entries, the taps, the page's
 * init event and the shell's scanner callback. Opening, closing steps and slot changes are
 * delegated to the shared variant object. Scanning runs in two halves: a tap stores the target
 * field and opens the scanner, and the callback later fills that field if its page is still
 * current.
 */
import Handlebars from 'handlebars/runtime';
import { defineEntries, type AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { registerFormTemplates } from './appointment.ts';
import { formPageOnScreen, HIPAA_PAGE } from './page.ts';
import verifyPopup from './partials/formsHipaaVerify.hbs';
import { registerFormPayments } from './payments-registry.ts';
import { formVariant, formVariants, HIPAA_KIND } from './variant.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** The closing steps of a submitted HIPAA form, given the submission's state (as `formSubmitted`). */
    uploadCompleteFormBuilderHippa(state: unknown): void;
    uploadFailedHippa(event?: unknown): void;
    uploadCanceledHippa(event?: unknown): void;
    hippaverify(): Promise<void>;
    change_SlotsDatewiseFormhhh(): Promise<void>;
    BarCode_FormBuilder(button: HTMLElement): void;
    formbuilderRemoveInfo(given?: unknown): void;
  }
}

/** The HIPAA form: its own record and page over the form builder's steps, the field scanner and the verification popup. */
export function installHipaaForm(ctx: AppContext, frame: FrameState) {
  const { app, shell, taps, templates, view, ui, log } = ctx;
  const hipaa = formVariant(ctx, frame, HIPAA_KIND);
  // The map is shared through the context: lookups by page name find this variant here, and
  // without the entry the form builder's would answer for HIPAA pages.
  formVariants(ctx).set(HIPAA_PAGE, hipaa);
  registerFormTemplates(ctx, frame);
  templates.registerPartial('formsHipaaVerify', Handlebars.template(verifyPopup as never));

  /** The field the last scan fills, and the page it is on: a late result fills nothing on another page. */
  let scanField: { id: string; page: HTMLElement | null } | undefined;

  const scan = (button: HTMLElement) => {
    const input = button.parentElement?.querySelector('input');
    // An input without an id clears the target; the scanner still opens, but its result is
    // dropped.
    scanField = input?.id ? { id: input.id, page: button.closest<HTMLElement>('.page') } : undefined;
    // The iOS address names the scanner's fixed source, never text of the record.
    if (shell.ios) return shell.openScheme('scanner', 'formbuilder');
    if (!shell.has('validateLoyaltyViaScanner')) {
      log.warn('the shell has no scanner');
      return void ui.alert(
        "The scanner can't be opened in this version of the app.",
        frame.texts.appnameglobal_allpages,
      );
    }
    shell.call('validateLoyaltyViaScanner', HIPAA_PAGE, String(frame.page.pageData?.pageTitle ?? ''));
  };

  const scanned = (text: unknown) => {
    const field = scanField;
    const page = field?.page;
    // The page is held as an element, not by name, so a reopened form with the same name doesn't
    // receive an earlier page's scan.
    if (!field || !page?.isConnected || !page.classList.contains('page-current')) {
      return log.info('a scan result with no field on screen was dropped');
    }
    // Comparing ids as strings needs no selector escaping, and searching inside the page avoids an
    // equal id on another one.
    const input = [...page.querySelectorAll('input')].find((i) => i.id === field.id);
    if (!input) return;
    input.value = String(text ?? '');
    input.focus();
  };

  defineEntries(app, {
    // Anything that isn't a number becomes 0, and `formBuilder` also turns an index out of range
    // into 0: with two forms, 5 opens the first.
    formBuilderhippachange: (index: number) => hipaa.page.formBuilder(Number(index) || 0),
    uploadCompleteFormBuilderHippa: (state: unknown) => hipaa.closing.formSubmitted(state),
    showFormbuilderAlertHippa: hipaa.closing.showFormbuilderAlert,
    uploadFailedHippa: () => hipaa.closing.uploadFailed(),
    uploadCanceledHippa: () => hipaa.closing.uploadCanceled(),
    hippaverify: async () => {
      try {
        await ui.openPopup(templates.renderPartial('formsHipaaVerify', {}));
      } catch (err) {
        log.error('the verification popup could not be shown', err);
      }
    },
    change_SlotsDatewiseFormhhh: async () => {
      const page = formPageOnScreen();
      // The lookup can return a form builder page, or a form beneath the current page, so the name
      // is checked first.
      if (page?.dataset.name === HIPAA_PAGE) await hipaa.appointments.dateChanged(page);
    },
    BarCode_FormBuilder: scan,
    formbuilderRemoveInfo: () => {
      for (const el of document.querySelectorAll('.info-window')) el.remove();
    },
  });
  shell.callbacks.define('qrSuccess_FormBuilder', scanned);

  view.on('init', HIPAA_PAGE, (page) => hipaa.page.setUp(page.el));
  taps.register('scanIntoField', (el) => scan(el));
  taps.register('hippaVerify', () => void app.hippaverify());
  registerFormPayments(ctx);
  return { hipaa };
}
