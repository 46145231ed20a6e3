import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import { eventsState } from './state.ts';

/** The request form's fields: the element, the form field name, and the question for an empty one. */
export const REQUEST_FIELDS = [
  ['rsName', 'username', 'What is your name'],
  ['rsPhone', 'phone', 'What is your phone number'],
  ['rsEmail', 'emailid', 'What is your email'],
  ['rsAddress', 'address', 'What is your full address'],
  ['rsBudget', 'budget', 'What is your budget'],
  ['rsRequirement', 'requirement', 'What is your requirement'],
] as const;

/** The first field left empty (blanks only count as empty), or undefined when all are filled. */
export function firstEmpty(values: Record<string, string>) {
  return REQUEST_FIELDS.find(([, name]) => (values[name] ?? '').trim() === '');
}

export const FORM_NOT_AVAILABLE =
  "Booking through this event's form is not available in this version of the app yet.";

/**
 * The fields that hold a gateway's secrets: a payment method's `credential` record, and secret keys,
 * salts, passwords and tokens wherever they stand. Texts merely named like keys (`descriptionKey`,
 * `termsConditionKey`, the settings' `*Key` labels) are not among them.
 */
const SECRET_FIELD =
  /^credentials?$|secret|salt|password|token|^api_?key$|private_?key|merchant_?key|transaction_?key/i;

/**
 * The whole event page record, as the venue choice needs it after a booking through a form, with the
 * gateways' secrets left out at any depth.
 */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([k]) => !SECRET_FIELD.test(k))
      .map(([k, v]) => [k, withoutSecrets(v)]),
  );
}

/**
 * Booking an event by enquiry: the booking record kept for the venue choice, the form opened in
 * directory mode, and the events request screen handed to the shell.
 */
export function createRequest(ctx: AppContext, frame: FrameState) {
  const { app, storage, templates, ui, shell } = ctx;
  const state = eventsState(ctx);
  const texts = () => frame.page.pageData?.languageSetting ?? {};

  const request = {
    /** The Book of an event that has a form. */
    openRequestFormAndFormBuilderEvent(formId: string, catId: string, eventId: string, eventName: string) {
      const page: PageRecord = frame.page.pageData ?? {};
      const settings = (page.settings ?? {}) as Record<string, unknown>;
      storage.set('eventPageDataCheck', JSON.stringify(withoutSecrets(page)));
      // The key order is the one the form's payment roads and the checkout read it in.
      const booking = {
        distanceRange: String(settings.distanceRange ?? ''),
        lat: state.CE_lat,
        eventId,
        pageId: String(page.pageId ?? 'event'),
        pageIdentifie: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
        long: state.CE_long,
      };
      state.eventDummyData = booking;
      storage.set('eventDummyData', JSON.stringify(booking));
      const g = templates.global;
      g.eventsname = storage.get('username') ?? '';
      g.eventsphone = storage.get('phone') ?? '';
      g.eventsemail = storage.get('email') ?? '';
      state.requestFormDict = { eventFormbuilder: formId, catId, eventId, eventName };
      if (!formId) return;
      g.pagefrom = 'event';
      g.dirPageIdFordirectory = booking.pageIdentifie;
      g.dirMode = 1;
      g.bookformbuilder = true;
      state.customFormCase = true;
      state.styleAndNavigationDir = g.styleAndNavigation;
      state.pageDataDir = page;
      // The form opens in directory mode once the forms module is there; until then the user is told.
      if (!app.formBuilder) return void app.alert(FORM_NOT_AVAILABLE);
      app.pageData('formbuilder', formId, 'directory');
    },

    /** The request screen's Submit: checked, then handed to the shell once. */
    submitRequestFormCustomEvent(root: ParentNode = document) {
      if (state.isAlreadyClickEventAction) return;
      const form =
        root.querySelector<HTMLFormElement>('.page-current #eventsRequestForm') ??
        root.querySelector<HTMLFormElement>('#eventsRequestForm');
      if (!form) return;
      const values: Record<string, string> = {};
      for (const [id, name] of REQUEST_FIELDS)
        values[name] = form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '';
      const empty = firstEmpty(values);
      if (empty) {
        const field = form.querySelector<HTMLElement>(`#${empty[0]}`);
        field?.focus();
        // The dialog takes the focus while it is up: the field gets it back once it is dismissed.
        void ui.alert(empty[2], '').then(() => field?.focus());
        return;
      }
      if (!app.isOnline()) {
        ui.busy(false);
        return void ctx.services.offlineAlert();
      }
      const t = texts();
      const labels = JSON.stringify({
        name: t.name_events ?? '',
        phoneno: t.phone_no_events ?? '',
        email: t.email_id_events ?? '',
        address: 'Address',
        budget: 'Budget',
        request: 'Request',
      });
      const r = state.requestFormDict ?? { eventFormbuilder: '', catId: '', eventId: '', eventName: '' };
      if (!shell.has('submitRequestFormCustomNativeCall')) return void ctx.services.failureAlert();
      state.isAlreadyClickEventAction = true;
      ui.busy(true);
      shell.call(
        'submitRequestFormCustomNativeCall',
        storage.get('appid') ?? '',
        values.emailid!,
        r.eventFormbuilder,
        r.catId,
        r.eventId,
        values.username!,
        values.phone!,
        values.address!,
        values.budget!,
        values.requirement!,
        ' ',
        ' ',
        String(frame.manifest.data?.appData.appName ?? ''),
        r.eventName,
        storage.get('adminEmail') ?? '',
        labels,
      );
    },

    /** The shell's answer: sent, the fields emptied and the screen left; else the values stay. */
    async sendSuccessServiceRequest(status: unknown) {
      state.isAlreadyClickEventAction = false;
      ui.busy(false);
      const form = document.querySelector<HTMLFormElement>('.page-current #eventsRequestForm');
      if (status !== 'Success') return void ctx.services.failureAlert();
      for (const [id] of REQUEST_FIELDS) {
        const field = form?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`);
        if (field) field.value = '';
      }
      await app.alert(texts().Your_submited_request_send_successfuly || 'Your request was sent.');
      await ctx.view.back();
    },
  };
  return request;
}
