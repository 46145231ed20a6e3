import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import type { FormRecord } from './rules.ts';
import { formsState } from './state.ts';

export const FORM_PAGE = 'formbuilder';
export const HIPAA_PAGE = 'formbuilderhippa';
const FORM_PAGES = [FORM_PAGE, HIPAA_PAGE];

/** What one form kind's page is made of: its page name and template, its record global and its checkout flag. */
export interface FormKind {
  name: string;
  template: string;
  record: 'formBuilderData' | 'formBuilderHipaaData';
  hippaformcheck: 'true' | 'false';
  /** Runs on a form page that came in, after its record is set (the appointment fields). */
  setUp?(page: HTMLElement): void;
}

export const FORM_BUILDER_KIND: FormKind = {
  name: FORM_PAGE,
  template: 'pages/formbuilder',
  record: 'formBuilderData',
  hippaformcheck: 'false',
};

/** The forms of a page record (its `list`). */
export const formsOf = (record: PageRecord | undefined): FormRecord[] =>
  Array.isArray(record?.list) ? (record.list as FormRecord[]) : [];

/** The form page on screen: the current page when it is a form, else the nearest one beneath it. */
export function formPageOnScreen(doc: Document = document): HTMLElement | undefined {
  const current = doc.querySelector<HTMLElement>('.view-main .page-current[data-form-variant]');
  if (FORM_PAGES.includes(current?.dataset.name ?? '')) return current!;
  const pages = [
    ...doc.querySelectorAll<HTMLElement>(
      FORM_PAGES.map((n) => `.view-main .page[data-name="${n}"]`).join(', '),
    ),
  ];
  return pages[pages.length - 1];
}

/** The form page: opening a form, its fields' set-up, and its reset and prefill after a submission. */
export function createFormPage(ctx: AppContext, frame: FrameState, kind: FormKind = FORM_BUILDER_KIND) {
  const { app, storage, templates, view, ui, log } = ctx;
  const state = formsState(ctx);

  /** The signed-in user's values the form is prefilled with, kept in the template context. */
  const rememberUser = () => {
    const g = templates.global;
    g.phone = storage.get('phone') ?? '';
    g.email = storage.get('email') ?? '';
    g.username = storage.get('username') ?? '';
  };

  /** Fills the first name, e-mail and phone inputs of the form with the user's values, where there are any. */
  const prefill = (page: ParentNode) => {
    const g = templates.global;
    for (const [field, value] of [
      ['phone', g.phone],
      ['email', g.email],
      ['name', g.username],
    ] as const) {
      const input = page.querySelector<HTMLInputElement>(`form [name="${field}"]`);
      if (input && typeof value === 'string' && value !== '') input.value = value;
    }
  };

  /** The form made new after a submission: its fields, its attachments and its one signature. */
  const resetForm = (page: HTMLElement | undefined) => {
    if (!page) return;
    page.querySelector<HTMLFormElement>('form.formbuilder-form')?.reset();
    const position = page.querySelector<HTMLInputElement>('#latLongCustom');
    if (position) position.value = '';
    for (const chooser of page.querySelectorAll('.select-file')) {
      const caption = chooser.querySelector('font');
      if (caption) {
        caption.textContent = caption.getAttribute('data-val') ?? '';
        caption.setAttribute('file-exit', '');
      }
      const input = chooser.querySelector<HTMLInputElement>('input[type="file"]');
      if (input) input.value = '';
    }
    // The drawn signature goes only when the page holds a single signature block.
    const signatures = page.querySelectorAll('.signature-tabs');
    if (signatures.length === 1) {
      signatures[0]!.querySelector('img')?.remove();
      signatures[0]!.querySelector<HTMLElement>('.signature-hint')?.removeAttribute('hidden');
    }
    prefill(page);
  };

  /** A form page came in: its record becomes the form record in use and the user's values fill it. */
  const setUp = (page: HTMLElement) => {
    const index = Number(page.dataset.formIndex ?? 0);
    const form = formsOf(frame.page.pageData)[Number.isInteger(index) ? index : 0];
    if (form) app[kind.record] = form;
    state.openedKind = kind.name;
    storage.set('hippaformcheck', kind.hippaformcheck);
    rememberUser();
    prefill(page);
    kind.setUp?.(page);
  };

  /** A file chosen on a form: its caption names it and it joins the form's attachments. */
  const fileChosen = (input: HTMLInputElement) => {
    const caption = input.closest('.select-file')?.querySelector('font');
    const file = input.files?.[0];
    if (!caption) return;
    caption.textContent = file ? file.name : (caption.getAttribute('data-val') ?? '');
    caption.setAttribute('file-exit', file ? file.name : '');
    if (file) state.fileFormBuilderArray.push(file);
  };

  return {
    prefill,
    resetForm,
    setUp,
    fileChosen,

    /** `Rerorudedi.formBuilder`: opens form `index` of the page record in use. */
    async formBuilder(index: number) {
      const record = frame.page.pageData ?? {};
      const forms = formsOf(record);
      const at = Number.isInteger(index) && index >= 0 && index < forms.length ? index : 0;
      const form = forms[at];
      if (!form) {
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      app[kind.record] = form;
      state.openedKind = kind.name;
      storage.set('hippaformcheck', kind.hippaformcheck);
      rememberUser();
      try {
        const html = await templates.render(kind.template, { ...record, form, formIndex: at });
        await view.load(html);
      } catch (err) {
        log.error('the form page could not be shown', err);
        void ctx.services.failureAlert();
      } finally {
        ui.busy(false);
      }
    },
  };
}

export type FormPage = ReturnType<typeof createFormPage>;
