import { readMoney, twoDecimalText } from '../frame/formats/money.ts';
import { knownTransactionIds } from './invoice.ts';
import type { PageInfo } from '../platform/view.ts';
import type { AddMoney, WalletParts } from './parts.ts';
import { BALANCE_REFRESH_MS, hasBalance, type WalletProfile } from './profile.ts';
import { postWallet } from './service.ts';
import type { TransactionRecord, WalletUserData } from './state.ts';
import { requestType } from './utility.ts';

/** The largest top-up the wallet hands to a gateway. */
export const MAX_TOP_UP = 1000000;

const AMOUNT_FIELD = 'addamountId';
const WHOLE_DIGITS = 7;
const DECIMALS = 2;

/**
 * What the amount field keeps of a text, as it is typed or pasted: the characters an amount is written
 * with (digits, grouping commas, one decimal point), at most two decimals and seven whole digits.
 * Nothing is rounded or moved: whether the text is an amount is the money reader's call on submit.
 */
export function amountAsTyped(text: string): string {
  let kept = '';
  let point = false;
  let whole = 0;
  let decimals = 0;
  for (const c of text) {
    if (c >= '0' && c <= '9') {
      if (point ? decimals >= DECIMALS : whole >= WHOLE_DIGITS) continue;
      if (point) decimals += 1;
      else whole += 1;
      kept += c;
    } else if (c === ',' && !point) kept += c;
    else if (c === '.' && !point) {
      point = true;
      kept += c;
    }
  }
  return kept;
}

/** The top-up amount of the field's text, as the gateways get it ("25.00"); undefined when it is none. */
export function topUpAmount(text: string): string | undefined {
  const n = readMoney(text);
  return n !== undefined && n > 0 && n <= MAX_TOP_UP ? twoDecimalText(n) : undefined;
}

/** How many times a direct top-up record is sent after its transport failed. */
const ADD_RETRIES = 2;

/** The add-money screen and the wallet's top-up operations. */
export function createAddMoney(p: WalletParts, profile: WalletProfile): AddMoney {
  const { ctx, frame, model, run, utility, validator } = p;
  const { ui, app, templates, view, storage } = ctx;
  const field = () => document.getElementById(AMOUNT_FIELD) as HTMLInputElement | null;
  const texts = () => frame.page.pageData?.languageSetting ?? {};
  const invalidAmount = () => texts().error_validAmount || 'Please enter valid amount';
  /** The amount field of the add-money screen opened last. */
  let shownField: HTMLInputElement | undefined;
  /** One top-up hand-off at a time: a second tap while the gateway list is on its way sends nothing. */
  let handingOff = false;

  const addMoney: AddMoney = {
    async addMoneypageEvent() {
      if (!validator.validatePageData()) return void app.clickHome();
      const html = await templates.render('pages/ewallet-addmoney', frame.page.pageData);
      await view.load(html);
    },

    setMoneyOnClick(_el: unknown, value: unknown) {
      const input = field();
      const whole = parseInt(String(value), 10);
      if (input && Number.isFinite(whole)) input.value = String(whole);
    },

    clearAmount() {
      document.querySelectorAll<HTMLInputElement>(`[id="${AMOUNT_FIELD}"]`).forEach((f) => (f.value = ''));
      // Under the payment pages the screen may be kept out of the document; its field is emptied all the same.
      if (shownField) shownField.value = '';
    },

    shouldPaymentPage(): boolean {
      const check = validator.validateToAddModey();
      if (!check.status) void ui.alert(check.msg);
      return check.status;
    },

    /** Hands the typed amount to the common checkout as a top-up order of the wallet page. */
    addmoneytowalletEvent() {
      const orderId = `app_${Date.now()}`;
      if (!validator.validatePageData()) return void app.clickHome();
      if (!addMoney.shouldPaymentPage()) return;
      const amount = topUpAmount(field()?.value ?? '');
      if (amount === undefined) return void ui.alert(invalidAmount());
      // Until a refresh has run, the profile's own reply is the user's wallet data.
      const record =
        run.ewalletGlobalUserData ?? (frame.page.pageData?.userData as WalletUserData | undefined);
      if (!record || typeof app.CommonPaymentgatwayFunction !== 'function') {
        ctx.log.warn('a top-up without wallet data or without the checkout');
        return void ctx.services.failureAlert();
      }
      if (handingOff) return ctx.log.info('a top-up is already on its way to the checkout');
      handingOff = true;
      record.amount = amount;
      run.topUpStart = {
        amount,
        since: Math.floor(Date.now() / 1000),
        known: knownTransactionIds(frame.page.pageData),
      };
      void Promise.resolve(
        app.CommonPaymentgatwayFunction(orderId, 'ewallet', record, frame.page.pageIdentifie),
      ).finally(() => (handingOff = false));
    },

    updatebalancefor_views(balance: unknown) {
      const user = frame.page.pageData?.userData as WalletUserData | undefined;
      if (user) user.balanceAmount = balance;
    },

    /** Records a top-up that a card road charged itself, and shows the service's answer as a receipt. */
    async requesttoAddMoney() {
      if (!app.isOnline() || !validator.validate_request(requestType.transactionHistory)) {
        ui.busy(false);
        return void ctx.services.offlineAlert();
      }
      const body = {
        method: 'addToEwallet',
        appId: model.getewalletAppId(),
        appUserId: model.getewalletpayId(),
        tokenId: run.boletoPaymentHash,
        name: storage.get('username') ?? 'null',
        email: storage.get('email') ?? '',
        phone: storage.get('phone') ?? '',
        address: '',
        city: '',
        state: '',
        country: '',
        zip: '',
        currency: String(frame.page.pageData?.setting?.currency_code ?? ''),
        amount: topUpAmount(field()?.value ?? '') ?? '',
        paymentMethod: 'online',
        addedon: String(Math.ceil(Date.now() / 1000)),
        deviceType: 'android',
      };
      type AddReply = {
        status?: unknown;
        msg?: unknown;
        userTransactionHistory?: TransactionRecord;
        pageTitle?: unknown;
        page?: string;
      };
      let out;
      for (let attempt = 0; ; attempt++) {
        out = await postWallet<AddReply>(ctx, frame, body, { alerts: false });
        if (out.ok || out.why !== 'transport' || attempt >= ADD_RETRIES) break;
      }
      ui.busy(false);
      // The boleto's hash belongs to the one top-up it was sent with.
      run.boletoPaymentHash = '';
      if (!out.ok || !out.reply || typeof out.reply !== 'object') return void ctx.services.failureAlert();
      const reply = out.reply;
      reply.pageTitle = frame.page.pageData?.pageTitle;
      reply.page = 'walletStatus';
      const part = (reply.userTransactionHistory ??= {});
      if (reply.status === 'success') addMoney.updatebalancefor_views(part.balanceAmount);
      else part.error_msg = reply.msg;
      utility.clearTransactiondata();
      addMoney.clearAmount();
      await app.navigateToPaymentStatus(reply);
    },

    /**
     * Hands a top-up's transaction id and amount to the shell: the card roads' token id and the typed
     * amount, unless a road names its own (a boleto's hash: a card token's id must never stand for it).
     */
    prepareToken(id?: string, topUp?: string) {
      const transid = id ?? String(model.getuserTransdata()?.transid ?? '');
      const amount = topUp ?? twoDecimalText(readMoney(field()?.value ?? '') ?? 0);
      if (ctx.shell.ios) ctx.shell.openScheme('preparetoken', `&&${transid}&&${amount}`);
      else ctx.shell.call('encodePreparedToken', transid, amount);
    },

    /** Before "ewallet-addmoney" comes into view: the refresh gives the top-up its wallet data. */
    beforeIn() {
      if (hasBalance(frame.page.pageData)) void profile.request_forupdatetransactions();
    },

    /** Page init of "ewallet-addmoney": the amount field keeps what it accepts as it is typed. */
    init(page: PageInfo) {
      const input = page.el.querySelector<HTMLInputElement>(`[id="${AMOUNT_FIELD}"]`);
      shownField = input ?? undefined;
      input?.addEventListener('input', () => {
        const kept = amountAsTyped(input.value);
        if (kept !== input.value) input.value = kept;
      });
      if (hasBalance(frame.page.pageData)) setTimeout(() => profile.showBalance(page.el), BALANCE_REFRESH_MS);
    },
  };
  return addMoney;
}

export type { AddMoney } from './parts.ts';
