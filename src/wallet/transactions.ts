import { currencyFomatter, type MoneyPlace } from '../frame/formats/currency.ts';
import { symbolEntry, symbolHtml } from '../frame/formats/prices.ts';
import type { Manifest } from '../frame/manifest-types.ts';
import type { LocalStore } from '../platform/storage.ts';
import type { TemplateGlobal } from '../platform/templates.ts';
import type { EwalletModel, TransactionRecord } from './state.ts';
import type { EwalletUtility, EwalletValidator } from './utility.ts';

const hasTime = (r: TransactionRecord) => r.addedon !== undefined && r.addedon !== null && r.addedon !== '';

/** Newest first by `addedon`, in place; a pair in which either record has no time compares equal. */
export function sortanArraybasedOnTime(list: TransactionRecord[]): TransactionRecord[] {
  return list.sort((a, b) =>
    hasTime(a) && hasTime(b) ? parseInt(String(b.addedon), 10) - parseInt(String(a.addedon), 10) : 0,
  );
}

export interface RowDeps {
  model: EwalletModel;
  utility: EwalletUtility;
  validator: EwalletValidator;
  manifest: () => Manifest | undefined;
  pageTexts: () => Record<string, string | undefined>;
  storage: LocalStore;
  /** The template context in use (a shown manifest replaces it whole). */
  global: () => TemplateGlobal;
  doc: Document;
  /** The wallet's own money formatting: one for its balance, quick amounts, rows and receipts. */
  place: () => MoneyPlace;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Makes `code` the currency of the money shown next: its locale (looked up with the code as written)
 * and the code go into the template context through local storage, as the other money screens leave
 * them, so a missing locale reads back as the text "undefined", which the formatter takes as its default.
 */
export function setMoneyContext(
  d: Pick<RowDeps, 'manifest' | 'storage' | 'global'>,
  code: unknown,
): { curSymFor: unknown; curSymCode: unknown } {
  const global = d.global();
  const locale = d.manifest()?.locales?.[text(code)];
  d.storage.set('curSymForSym', String(locale));
  global.curSymFor = d.storage.get('curSymForSym');
  d.storage.set('curSymCode', String(code));
  global.curSymCode = d.storage.get('curSymCode');
  return { curSymFor: global.curSymFor, curSymCode: global.curSymCode };
}

/** The row's title: the credit text, or the debit text with the payee (the message's last word). */
export function rowTitle(r: TransactionRecord, texts: Record<string, string | undefined>): string {
  const message = text(r.message);
  if (r.type === 'Credited') return texts.msg_credited ? texts.msg_credited : message;
  if (message === '') return '';
  const lead = texts.msg_debited ? texts.msg_debited : message;
  return `${lead} ${message.split(' ').at(-1)}`;
}

/**
 * The transaction lists of the wallet screens, by day: each local day is one section whose first row
 * carries the date. Rows are built as elements with text content; only the currency symbol, which
 * the manifest writes as a character reference, goes in as markup, escaped but for the reference.
 */
export function transactionhistoryView(d: RowDeps) {
  const symbolOf = (r: TransactionRecord) => {
    if (r.currency === undefined || r.currency === null || r.currency === '')
      return symbolHtml(d.model.getcurrencySymbol());
    const entry = symbolEntry(d.manifest(), text(r.currency).toUpperCase());
    return symbolHtml(entry ?? text(r.currencySymbole));
  };

  /**
   * The amount written the wallet's one way. The row still leaves its currency in the money context,
   * where the screens that follow read it.
   */
  const amountText = (r: TransactionRecord) => {
    setMoneyContext(d, r.currency);
    return currencyFomatter(r.amount, d.place()) || text(r.amount);
  };

  const el = (tag: string, className: string, content?: string) => {
    const node = d.doc.createElement(tag);
    node.className = className;
    if (content !== undefined) node.textContent = content;
    return node;
  };

  const view = {
    createnewlifor(r: TransactionRecord, withDate = false): HTMLElement {
      const li = el('li', 'ew-transaction');
      li.dataset.tap = 'showInvoice';
      li.dataset.id = text(r._id);
      if (withDate)
        li.append(
          el('div', 'ew-transaction-date', d.utility.getDateWithFormat('dd MMM yyyy', r.addedon) ?? ''),
        );
      const sign = r.type === 'Credited' ? '+' : '-';
      const symbol = symbolOf(r);
      const icon = el('div', 'ew-transaction-icon');
      const iconSymbol = el('span', 'ew-transaction-symbol');
      iconSymbol.innerHTML = symbol;
      icon.append(iconSymbol, el('span', 'ew-transaction-badge', sign));
      const body = el('div', 'ew-transaction-body');
      body.append(
        el('h4', 'ew-transaction-title', rowTitle(r, d.pageTexts())),
        el('div', 'ew-transaction-time', d.utility.timeInAMPM(r.addedon)),
      );
      const amount = el('div', 'ew-transaction-amount', `${sign} `);
      const amountSymbol = el('span', 'ew-transaction-amount-symbol');
      amountSymbol.innerHTML = symbol;
      amount.append(amountSymbol, d.doc.createTextNode(amountText(r)));
      li.append(icon, body, amount);
      return li;
    },
    createnewSection(r: TransactionRecord, stamp: number, pageName: string): HTMLElement {
      const ul = el('ul', 'ew-transaction-day');
      ul.id = `${stamp}${pageName}`;
      ul.append(view.createnewlifor(r, true));
      return ul;
    },
    addnewSection(r: TransactionRecord, stamp: number, containerId: string, pageName: string) {
      d.doc.getElementById(containerId)?.append(view.createnewSection(r, stamp, pageName));
    },
    addliToSection(r: TransactionRecord, stamp: number, pageName: string) {
      d.doc.getElementById(`${stamp}${pageName}`)?.append(view.createnewlifor(r));
    },
  };
  return view;
}

/**
 * `transactionhistoryModel`: the last history page and its paging offset, and the rendering that
 * appends records to their days' sections, so that a page continuing a day adds to that day.
 */
export function createTransactionHistoryModel(d: RowDeps) {
  const view = transactionhistoryView(d);
  const m = {
    tmpHistory: [] as TransactionRecord[],
    offset: 0,
    setoffset: (offset: number) => void (m.offset = offset),
    getoffset: () => m.offset,
    settmpHistory: (list: TransactionRecord[]) => void (m.tmpHistory = list),
    gettmpHistory: () => m.tmpHistory,
    view,
    prepareTransactionhistory(list: TransactionRecord[], containerId: string, pageName: string) {
      for (const r of list) {
        if (!d.validator.validateAddedon(r.addedon)) continue;
        const stamp = d.utility.getDaytimeStamp(r.addedon);
        if (d.utility.checkElementExist(stamp, pageName)) view.addliToSection(r, stamp, pageName);
        else view.addnewSection(r, stamp, containerId, pageName);
      }
    },
  };
  return m;
}
