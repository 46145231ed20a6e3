/*
 * Fetches the wallet's transactions page by page and shows them, with an optional period and
 * status filter. A view-all tap, an applied filter or a scroll to the end leads to one request
 * method, which stores the sorted page and its offset in the shared history model. That method
 * then goes one of three ways: it adds rows for a scroll, redraws the list for a filter, or loads
 * the history page, whose init draws the stored rows. The stored page must therefore be in place
 * before any drawing starts.
 */
import type { PageInfo } from '../platform/view.ts';
import type { WalletParts } from './parts.ts';
import { historyRequest, postWallet, type HistoryReply } from './service.ts';
import { sortanArraybasedOnTime } from './transactions.ts';
import { requestType } from './utility.ts';

/** Transactions per history page. */
export const HISTORY_PAGE = 10;

const LIST = 'ew_transactionsid_history';
const PERIOD = 'transactiondate_period';
const EMPTY = 'transhistory_errorid';
const SUMMARY = 'ewalletSlider';
const FILTER = 'ewalletSliderfilter';

/**
 * The padding makes day texts sort like dates: '2024-03-07' comes before '2024-03-10' as a string,
 * which the comparisons in the filter events rely on.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as a date field writes it (2024-03-07). */
export const dateFieldValue = (d: Date) =>
  `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;

/** Seconds of the local midnight of a date field's day; undefined for a text that is no such day. */
export function fieldMidnight(value: string): number | undefined {
  // An empty field fails this match, so a cleared date gives undefined rather than a wrong day.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  // Date counts months from 0, hence the minus one. The numbers are read as local time, whereas
  // parsing '2024-03-07' as a text would give midnight in UTC.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000;
}

/** The history page's next page, once the user has scrolled to the end of what is shown. */
export function nextPageOffset(offset: number, lastPage: number, atEnd: boolean): number | undefined {
  // A short page was the last one: the history is complete.
  if (lastPage !== HISTORY_PAGE || !atEnd) return undefined;
  // With offset 10 and ten rows shown, the next page starts at 20. If the history holds exactly 20
  // rows, that request brings an empty page, and its length of 0 then ends the paging.
  return offset + lastPage;
}

/** The transaction history: pages of ten, a date and status filter, and paging at the end of the list. */
export function createWalletHistory(p: WalletParts) {
  const { ctx, frame, model, utility, validator, history } = p;
  const { ui, app, templates, view } = ctx;
  const byId = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E | null;
  const fieldValue = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';
  /** One page request at a time: scroll events that reach the end while one runs would repeat it. */
  let inFlight = false;

  const setOpen = (el: HTMLElement | null, open: boolean) => {
    el?.classList.toggle('ew-panel-open', open);
    el?.classList.toggle('ew-panel-closed', !open);
  };
  // A panel that carries neither class counts as closed, so its first swap opens it.
  const swap = (el: HTMLElement | null) => setOpen(el, !el?.classList.contains('ew-panel-open'));

  const h = {
    eventonViewall() {
      if (!validator.validatePageData()) return void app.clickHome();
      // This must come before the request, whose default offset is read from the model at the
      // moment of the call.
      history.setoffset(0);
      return h.requestforTransactionhistory(false, false);
    },

    // Unfiltered requests send empty texts for period and status. Filtered ones take the period
    // from the utility, so setDates has to run first.
    getParams(filtered: boolean, offset = history.getoffset()) {
      return historyRequest(model, {
        fromDate: filtered ? utility.getDateWithFormat('yyyy-mm-dd', utility.getfromDate()) : '',
        toDate: filtered ? utility.getDateWithFormat('yyyy-mm-dd', utility.gettoDate()) : '',
        paymentStatus: filtered ? (fieldValue('transactiontypeId') as 'Completed' | 'Pending') : '',
        offset,
        count: HISTORY_PAGE,
      });
    },

    /**
     * Sends one page request and shows its result. The paging offset moves only once a page has
     * arrived, so a failed page is asked for again on the next scroll, not skipped.
     */
    async requestforTransactionhistory(filtered: boolean, paging: boolean, offset = history.getoffset()) {
      if (inFlight) return;
      inFlight = true;
      try {
        ui.busy(true);
        if (!app.isOnline() || !validator.validate_request(requestType.transactionHistory)) {
          ui.busy(false);
          return void ctx.services.offlineAlert();
        }
        const out = await postWallet<HistoryReply & Record<string, unknown>>(
          ctx,
          frame,
          h.getParams(filtered, offset),
          { alerts: false },
        );
        ui.busy(false);
        // An array also has the type 'object', so it is ruled out separately; the code below needs
        // a plain record to write on.
        if (!out.ok || !out.reply || typeof out.reply !== 'object' || Array.isArray(out.reply))
          return void ctx.services.failureAlert();
        const reply = out.reply;
        // The reply itself becomes the template's data, so the current page's title and texts are
        // added to it.
        reply.pageTitle = frame.page.pageData?.pageTitle;
        reply.languageSetting = frame.page.pageData?.languageSetting;
        const list = sortanArraybasedOnTime(
          Array.isArray(reply.userTransactionHistory) ? reply.userTransactionHistory : [],
        );
        // Rows and offset are stored before any drawing, because the view methods and the next
        // scroll read them from the model.
        history.settmpHistory(list);
        history.setoffset(offset);
        // Paging is tested first: a scroll in a filtered list passes both flags as true, and the
        // filtered branch would empty the rows already shown.
        if (paging) return h.prepageViewforScroll();
        if (filtered) {
          h.transactionhistory_error(list.length);
          return h.showfilteredTransactions();
        }
        // Awaited inside the try, so inFlight stays set until the new page has loaded.
        await h.navigatetoTransactionhistoryPage(reply);
      } finally {
        // Reached after early returns and thrown errors too; otherwise one failure would block
        // later requests.
        inFlight = false;
      }
    },

    async navigatetoTransactionhistoryPage(reply: Record<string, unknown>) {
      const html = await templates.render('pages/ewallet-transactionhistory', reply);
      await view.load(html);
    },

    showTransactionFilter() {
      swap(byId(SUMMARY));
      swap(byId(FILTER));
    },

    filterfromDateEvent(field: HTMLInputElement) {
      const today = dateFieldValue(new Date());
      if (field.value > today) field.value = today;
    },

    filtertoDateEvent(field: HTMLInputElement) {
      const today = dateFieldValue(new Date());
      if (field.value > today) field.value = today;
      const from = fieldValue('fromdateId');
      if (from !== '' && field.value !== '' && from > field.value)
        void ui.alert('From date should be less or equal to to Data');
    },

    applyFilter() {
      if (!validator.validatePageData()) return void app.clickHome();
      const check = validator.validateFilter();
      if (!check.status) return void ui.alert(check.msg);
      history.setoffset(0);
      // The dates go to the utility before the request, since getParams reads them from there.
      h.setDates(true);
      return h.requestforTransactionhistory(true, false, 0);
    },

    setDates(filtered: boolean) {
      if (!filtered) return;
      utility.settoDate(fieldMidnight(fieldValue('todateId')));
      utility.setfromDate(fieldMidnight(fieldValue('fromdateId')));
    },

    showDates() {
      const line = byId(PERIOD);
      if (!line) return;
      const day = (s: number) => utility.getDateWithFormat('dd MMM yyyy', s) ?? '';
      line.textContent = `From ${day(utility.getfromDate())} to ${day(utility.gettoDate())}`;
    },

    showfilteredTransactions() {
      setOpen(byId(FILTER), false);
      setOpen(byId(SUMMARY), true);
      h.showDates();
      const list = byId(LIST);
      if (list) list.innerHTML = '';
      history.prepareTransactionhistory(history.gettmpHistory(), LIST, 'history');
    },

    prepageViewforScroll() {
      history.prepareTransactionhistory(history.gettmpHistory(), LIST, 'history');
    },

    transactionhistory_error(count: number, root: ParentNode = document) {
      const block = root.querySelector<HTMLElement>(`[id="${EMPTY}"]`);
      if (block) block.style.display = count === 0 ? '' : 'none';
    },

    scrollEwalletransaction(content: HTMLElement | null = byId('ewalletPageScrollContent')) {
      if (inFlight || !content) return;
      // One pixel of slack, because scrollTop can be fractional: 599.5 + 400 falls short of 1000
      // but passes 999.
      const atEnd = content.scrollTop + content.clientHeight >= content.scrollHeight - 1;
      const next = nextPageOffset(history.getoffset(), history.gettmpHistory().length, atEnd);
      if (next === undefined) return ui.busy(false);
      // showDates writes this line when a filter is applied, so its text also tells the next page
      // to keep the filter.
      const filtered = (byId(PERIOD)?.textContent ?? '') !== '';
      void h.requestforTransactionhistory(filtered, true, next);
    },

    /** Page init of "ewallet-transactionhistory". */
    init(page: PageInfo) {
      history.setoffset(0);
      history.prepareTransactionhistory(history.gettmpHistory(), LIST, 'history');
      h.transactionhistory_error(history.gettmpHistory().length, page.el);
      const field = (id: string) => page.el.querySelector<HTMLInputElement>(`[id="${id}"]`);
      const today = new Date();
      // Day 0 rolls back into the previous month: on 1 March 2024 this gives 29 February.
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      const to = field('todateId');
      const from = field('fromdateId');
      if (to) {
        to.value = dateFieldValue(today);
        to.addEventListener('change', () => h.filtertoDateEvent(to));
      }
      if (from) {
        from.value = dateFieldValue(yesterday);
        from.addEventListener('change', () => h.filterfromDateEvent(from));
      }
      const content = page.el.querySelector<HTMLElement>('[id="ewalletPageScrollContent"]');
      // Passive is possible because the handler does not cancel the scroll.
      content?.addEventListener('scroll', () => app.scrollEwalletransaction(content), { passive: true });
    },
  };
  return h;
}

export type WalletHistory = ReturnType<typeof createWalletHistory>;
