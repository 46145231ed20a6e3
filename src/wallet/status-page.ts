import { currencyFomatter, type MoneyPlace } from '../frame/formats/currency.ts';
import { symbolEntry, symbolHtml } from '../frame/formats/prices.ts';
import type { Manifest } from '../frame/manifest-types.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';
import type { WalletParts } from './parts.ts';
import { postWallet, walletReplyOk } from './service.ts';
import type { TransactionRecord } from './state.ts';
import { cssColor } from '../frame/helpers/styles.ts';

/** The record a payment status page is opened with: a wallet reply, marked by its opener. */
export interface PaymentStatusRecord {
  status?: unknown;
  msg?: unknown;
  userTransactionHistory?: TransactionRecord;
  pageTitle?: unknown;
  /** "ecom", "history", "walletStatus", or absent for a top-up ended in a payment screen. */
  page?: unknown;
  [field: string]: unknown;
}

type Texts = Record<string, string | undefined>;

export interface ReceiptRow {
  label: string;
  heading: string;
  detail: string;
}

/** What a receipt draws, worked out from the transaction alone. */
export interface Receipt {
  success: boolean;
  /** Not confirmed yet: neither added nor declined. */
  pending?: boolean;
  title: string;
  /** The symbol (a manifest symbol may be a character reference) and the amount, or the decline's reason. */
  amountLine: string;
  dateLine: string;
  /** HTML: a manifest symbol may be a character reference. */
  symbolHtml: string;
  sign: '+' | '-';
  rows: [ReceiptRow, ReceiptRow];
}

export interface ReceiptEnv {
  /** The wallet page's language texts. */
  texts: Texts;
  manifest: Pick<Manifest, 'currencySymbol'> | undefined;
  walletSymbol: string;
  place: MoneyPlace;
  /** `getDateWithFormat("dd MMM yyyy", seconds)` and `getDayStr(weekday)` of the wallet utility. */
  date(seconds: number): string;
  day(weekday: number): string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A label of the page's texts, its English default only when the page has no such key; " :" after it. */
const label = (t: Texts, key: string, fallback: string) => `${t[key] ?? fallback} :`;
const idLine = (t: Texts, key: string, fallback: string, id: unknown) =>
  `${t[key] ?? fallback} : #${text(id)}`;
const partPaid = (r: TransactionRecord) => Number(r.otherPaymentPrice) > 0;

/** The transaction's symbol: the manifest's for its currency, the service's one when the manifest has none, or the wallet's. */
export function receiptSymbol(
  r: TransactionRecord,
  env: Pick<ReceiptEnv, 'manifest' | 'walletSymbol'>,
): string {
  if (r.currency === undefined || r.currency === null || r.currency === '') return env.walletSymbol;
  if (!env.manifest?.currencySymbol) return '$';
  return symbolEntry(env.manifest, text(r.currency).toUpperCase()) ?? text(r.currencySymbole);
}

function commonLines(r: TransactionRecord, env: ReceiptEnv) {
  const symbol = receiptSymbol(r, env);
  const amount = currencyFomatter(r.amount, env.place) || text(r.amount);
  const seconds = Math.floor(Number(r.addedon));
  return {
    symbolHtml: symbolHtml(symbol),
    amount,
    amountText: `${symbol}${amount}`,
    dateLine: `${env.date(seconds)}, ${env.day(new Date(seconds * 1000).getDay())}`,
    sign: (r.type === 'Credited' ? '+' : '-') as '+' | '-',
  };
}

/** `getStatuspagedata`: the lines of a success receipt. */
export function getStatuspagedata(r: TransactionRecord, env: ReceiptEnv): Receipt {
  const t = env.texts;
  const c = commonLines(r, env);
  const payFast = r.paymentMethod === 'PayFast' || r.paymentMethod === 'payfast';
  const debit = r.type === 'Debited';
  const base = {
    success: true,
    amountLine: c.amountText,
    dateLine: c.dateLine,
    symbolHtml: c.symbolHtml,
    sign: c.sign,
  };
  if (!debit)
    return {
      ...base,
      title: t.added_successfully ?? 'Added Successfully',
      rows: [
        {
          label: label(t, 'added_to', 'Added to'),
          heading: t.wallet ?? 'Wallet',
          detail: payFast ? '' : idLine(t, 'transaction_id_food', 'Transaction ID', r.transactionId),
        },
        {
          label: label(t, 'payment_method_food', 'Payment Type'),
          heading: text(r.paymentMethod),
          detail: '',
        },
      ],
    };
  return {
    ...base,
    title: t.transaction_paid ?? 'Paid Successfully',
    rows: [
      {
        label: label(t, 'paid_to', 'Paid to'),
        heading: text(r.Paid_to),
        detail: payFast ? '' : idLine(t, 'order_id_mcom', 'Order ID', r.orderId),
      },
      {
        label: label(t, 'paid_from', 'Paid from'),
        heading: partPaid(r) ? text(r.Paid_from) : text(r.paymentMethod),
        detail: idLine(t, 'transaction_id_food', 'Transaction ID', r.transactionId),
      },
    ],
  };
}

/** `getStatuspagedata_failure`: the lines of a declined receipt. */
export function getStatuspagedata_failure(r: TransactionRecord, env: ReceiptEnv): Receipt {
  const t = env.texts;
  const c = commonLines(r, env);
  const reasonKey = typeof r.error_msg === 'string' ? r.error_msg : '';
  const reason = reasonKey !== '' && Object.hasOwn(t, reasonKey) ? t[reasonKey] : undefined;
  const base = {
    success: false,
    title: t.payment_declined ?? 'Payment Declined',
    amountLine: reason ? reason : c.amountText,
    dateLine: c.dateLine,
    symbolHtml: c.symbolHtml,
    sign: c.sign,
  };
  if (r.type !== 'Debited')
    return {
      ...base,
      rows: [
        { label: label(t, 'added_to', 'Added to'), heading: t.wallet ?? 'Wallet', detail: '' },
        {
          label: label(t, 'payment_method_food', 'Payment Type'),
          heading: text(r.paymentMethod),
          detail: '',
        },
      ],
    };
  return {
    ...base,
    rows: [
      {
        label: label(t, 'paid_to', 'Paid to'),
        heading: text(r.Paid_to),
        detail: r.paymentMethod === 'PayFast' ? '' : idLine(t, 'order_id_mcom', 'Order ID', r.orderId),
      },
      {
        label: label(t, 'paid_from', 'Paid from'),
        heading: partPaid(r) && r.paymentMethod !== 'payFast' ? text(r.Paid_from) : text(r.paymentMethod),
        detail: '',
      },
    ],
  };
}

/**
 * The lines of a receipt whose payment the service has not confirmed yet: no "added" and no
 * transaction id, only that it is pending, in the page's words.
 */
export function getStatuspagedata_pending(r: TransactionRecord, env: ReceiptEnv): Receipt {
  const declined = getStatuspagedata_failure({ ...r, error_msg: undefined }, env);
  return {
    ...declined,
    pending: true,
    title: env.texts.payment_pending ?? env.texts.pending ?? 'Payment Pending',
  };
}

/** The receipt of a transaction part; none for a status that is neither a success, a decline nor pending. */
export function receiptFor(r: TransactionRecord | undefined, env: ReceiptEnv): Receipt | undefined {
  if (!r || typeof r !== 'object') return undefined;
  if (r.status === 'success' || r.status === 'Completed') return getStatuspagedata(r, env);
  if (r.status === 'failure') return getStatuspagedata_failure(r, env);
  if (r.status === 'Pending') return getStatuspagedata_pending(r, env);
  return undefined;
}

export interface BannerColours {
  background?: unknown;
  text?: unknown;
}

/** `ewalletInvoicepageHelper`: the receipt as HTML, every value escaped. */
export function receiptHtml(receipt: Receipt | undefined, colours: BannerColours = {}): string {
  if (!receipt) return '';
  const e = escapeHtml;
  const row = (r: ReceiptRow, money: boolean) =>
    `<li class="ew-receipt-row">` +
    `<div class="ew-receipt-row-text">` +
    `<div class="ew-receipt-label">${e(r.label)}</div>` +
    `<div class="ew-receipt-heading">${e(r.heading)}</div>` +
    `<div class="ew-receipt-detail">${e(r.detail)}</div>` +
    `</div>` +
    (money
      ? `<div class="ew-receipt-money"><span class="ew-receipt-symbol">${receipt.symbolHtml}</span>` +
        `<span class="ew-receipt-badge">${e(receipt.sign)}</span></div>`
      : '') +
    `</li>`;
  const style =
    colours.background || colours.text
      ? ` style="background-color: ${e(cssColor(colours.background))}; color: ${e(cssColor(colours.text))};"`
      : '';
  return (
    `<div class="ew-receipt ${receipt.success ? 'ew-receipt-success' : receipt.pending ? 'ew-receipt-pending' : 'ew-receipt-declined'}">` +
    `<div class="ew-receipt-banner"${style}>` +
    `<h3 class="ew-receipt-title">${e(receipt.title)}</h3>` +
    `<div class="ew-receipt-amount">${symbolHtml(receipt.amountLine)}</div>` +
    `<i class="icon ew-receipt-icon ${receipt.success ? 'ew-icon-check' : receipt.pending ? 'ew-icon-pending' : 'ew-icon-cancel'}"></i>` +
    `</div>` +
    `<div class="ew-receipt-date">${e(receipt.dateLine)}</div>` +
    `<ul class="ew-receipt-rows">${row(receipt.rows[0], true)}${row(receipt.rows[1], false)}</ul>` +
    `</div>`
  );
}

/** `getInvoicepagebackbtn`: the left end of the status page's navigation bar, by who opened the page. */
export function invoiceBackButton(page: unknown, iconColor: unknown): string {
  if (page === 'ecom') return '';
  const count = page === 'history' ? 1 : 2;
  return (
    `<a class="link icon-only ew-status-back" data-tap="ewalletBack" data-count="${count}" ` +
    `style="color: ${escapeHtml(cssColor(iconColor))};"><i class="icon icon-back"></i></a>`
  );
}

/** The payment status page and the fetch of a past transaction for it. */
export function createStatusPage(p: WalletParts) {
  const { ctx, frame, model } = p;
  const { ui, app, templates, view } = ctx;

  const status = {
    async navigateToPaymentStatus(record: PaymentStatusRecord) {
      let html: string;
      try {
        html = await templates.render('pages/ewallet-paymentstatus', record);
      } catch (err) {
        ctx.log.error('the payment status page could not be shown', err);
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      await view.load(html);
      ui.busy(false);
    },

    /** A past transaction of the history, fetched by its id, as a receipt. */
    async showInvoice(id: unknown) {
      ui.busy(true);
      const appId = model.getewalletAppId();
      const trId = text(id);
      if (!app.isOnline() || appId === 'undefined' || trId === '' || trId === 'undefined') {
        ui.busy(false);
        return void ctx.services.offlineAlert();
      }
      const out = await postWallet<PaymentStatusRecord>(
        ctx,
        frame,
        { method: 'getOrderHistory', appId, TrId: trId, deviceType: 'android' },
        { alerts: false },
      );
      ui.busy(false);
      const reply = out.ok && walletReplyOk(out.reply) ? out.reply : undefined;
      const part = reply?.userTransactionHistory;
      if (!reply || !part || typeof part !== 'object' || Array.isArray(part))
        return void ctx.services.failureAlert();
      reply.pageTitle = frame.page.pageData?.pageTitle;
      reply.page = 'history';
      await status.navigateToPaymentStatus(reply);
    },
  };
  return status;
}

export type StatusPage = ReturnType<typeof createStatusPage>;
