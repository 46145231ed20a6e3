import { runState } from '../app.ts';
import { headerStyle } from '../frame/gallery.ts';
import { deliveredPhotos, orderStatusData, storedText, supportContacts, type OrderStatusData } from './details-rules.ts';
import type { DeliveryParts } from './parts.ts';

export const DETAILS_PAGE = 'demanddelivery-orderdetails';

const detailsState = runState(() => ({
  /** The record of the details page opened last, read by its document popup and its photos. */
  orderStatusData: undefined as OrderStatusData | undefined,
  /** The order the issue report page is about. */
  orderIssueIdd: '',
  contactSupNumber: undefined as string | undefined,
  emailCon: undefined as string | undefined,
}));

/** The order details with the document popup and the delivered photos, the support sheet and the issue report. */
export function createDetails(parts: DeliveryParts) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, ui, app, log, services } = ctx;
  const own = detailsState(ctx);
  const lang = () => String(frame.manifest.data?.appData.lang ?? '');
  const texts = () => (parts.page().languageSetting ?? {}) as Record<string, string>;
  const failure = () => {
    ui.busy(false);
    void parts.say(frame.texts.something_went_wrong_please_try_again);
  };

  const showDetails = async (record: OrderStatusData) => {
    await view.load(await templates.render('pages/demanddelivery-Orderdetails', record), { animate: true });
  };

  /** `dDOrderDetails`: the details page of one order; a delivered order's photos are fetched first. */
  const dDOrderDetails = async (...args: unknown[]) => {
    const record = orderStatusData(args, texts());
    own.orderStatusData = record;
    if (record.code !== 6) return showDetails(record);
    const out = await services.post<{ data?: unknown }>({
      url: parts.url(),
      body: {
        method: 'getOrdersDetail',
        appId: state.app_id || (storage.get('appid') ?? ''),
        pageId: frame.page.pageIdentifie,
        orderId: record.orderId,
        appUserId: storedText(storage.get('userid')),
        lang: lang(),
      },
      busy: false,
      alerts: false,
    });
    if (!out.ok) return failure();
    record.recImages = deliveredPhotos((out.reply as { data?: unknown } | null)?.data, record.orderId);
    // A later opening may have taken the record's place meanwhile: this page shows its own order.
    await showDetails(record);
  };

  /** `showMoredocument`: the declared contents of the package. */
  const showMoredocument = async () => {
    if (!own.orderStatusData) return;
    await ui.openPopup(await templates.render('popups/demandDelivery-showDocument', own.orderStatusData));
  };

  /** `coommonphotobrowserdemand`: the delivered photos full screen from `index`. */
  const coommonphotobrowserdemand = async (index: unknown, title: unknown) => {
    const photos = (own.orderStatusData?.recImages ?? []).map((p) => p.url);
    if (!photos.length) return;
    const at = Number(index);
    const handle = await ui.photoBrowser(photos, Number.isInteger(at) && at >= 0 && at < photos.length ? at : 0, {
      title: typeof title === 'string' ? title : '',
      header: headerStyle(templates.global.style),
      onOpen: () => app.photodeviceorientation?.(),
      onSlideChange: () => app.photodeviceorientation?.(),
      onBack: () => app.closeKelobixgalaryhotel?.(),
      options: { label: 'Options', onTap: () => app.openactionphotopagehotel?.() },
      onClose: () => {
        if (app.coommonphotobrowsers === handle) app.coommonphotobrowsers = undefined;
      },
    });
    if (handle.opened) app.coommonphotobrowsers = handle;
  };

  /** `dDSupportContact`: calls or mails the page's support contact; a button without its contact is left out. */
  const dDSupportContact = async () => {
    const found = supportContacts((parts.page().companyInfo as { contactSupport?: unknown } | undefined)?.contactSupport);
    // Each opening reads the page's list afresh: a contact of an earlier page never stands in.
    own.contactSupNumber = found.phone;
    own.emailCon = found.email;
    const buttons = [
      ...(found.phone ? [{ text: parts.text('Dd_Phone_Number', 'Phone number'), value: 'phone' }] : []),
      ...(found.email ? [{ text: parts.text('Dd_Email', 'E-mail'), value: 'email' }] : []),
      { text: parts.text('cancel_social_network', 'Cancel'), value: 'cancel' },
    ];
    const chosen = await ui.modal('', parts.text('Contact_Support', 'Contact support'), buttons, { vertical: true });
    if (chosen === 'phone' && own.contactSupNumber) app.call?.(own.contactSupNumber);
    else if (chosen === 'email' && own.emailCon) app.sendMail(own.emailCon, 'Help', '');
  };

  /** `dDReportIssue`: the issue report page for that order. */
  const dDReportIssue = async (orderId: unknown) => {
    own.orderIssueIdd = String(orderId ?? '');
    await view.load(await templates.render('pages/demanddelivery-Report', {}), { animate: true });
  };

  const newest = (id: string) => {
    const all = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`[id="${id}"]`);
    return all[all.length - 1];
  };

  /** `dDSubmitReview`: checks and sends the issue report; success goes back to the status page. */
  const dDSubmitReview = async () => {
    const subjectField = newest('dDReportSubject');
    const commentField = newest('dDReportComment');
    subjectField?.classList.remove('error');
    commentField?.classList.remove('error');
    const subject = subjectField?.value ?? '';
    const comment = commentField?.value ?? '';
    if (!app.demandDeliveryValidate(subject, 'subject')) return void subjectField?.classList.add('error');
    if (!app.demandDeliveryValidate(comment, 'comment')) return void commentField?.classList.add('error');
    const out = await parts.request<{ msg?: unknown }>(
      {
        method: 'createIssue',
        appId: state.app_id || (storage.get('appid') ?? ''),
        pageId: frame.page.pageIdentifie,
        appUserId: storedText(storage.get('userid')),
        appUserEmail: storedText(storage.get('email')),
        appUserName: storedText(storage.get('username')),
        appUserPhone: storedText(storage.get('phone')),
        orderId: own.orderIssueIdd,
        deliveryBoyName: '',
        deliveryBoyEmail: '',
        deliveryBoyPhone: '',
        reportSubject: subject,
        reportMsg: comment,
        lang: lang(),
      },
      { validate: false, success: 'one' },
    );
    if (out.kind !== 'passed') return;
    void parts.say(String(out.reply.msg ?? ''));
    await view.back();
  };

  /** The details page's photo at that position. */
  const openPhoto = (index: unknown) => {
    void coommonphotobrowserdemand(index, '').catch((err) => {
      log.warn('the delivered photos could not be opened', err);
      void services.failureAlert();
    });
  };

  return {
    dDOrderDetails,
    showMoredocument,
    coommonphotobrowserdemand,
    dDContactSupport: (phone: unknown) => app.call?.(String(phone ?? '')),
    dDSupportContact,
    dDReportIssue,
    dDSubmitReview,
    openPhoto,
  };
}
