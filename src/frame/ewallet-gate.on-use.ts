import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from './state.ts';

const NO_METHOD = 'Payment method not integrated. Please contact App Admin.';

/** The wallet page's own look, whatever the page record carried. */
export function walletLook(record: PageRecord): Record<string, unknown> {
  return {
    heading: (record.styleAndNavigation as { content?: unknown } | undefined)?.content,
    tab: ['#4ba61f', '#ffffff', '#4ba61f', '#ffffff'],
    menu: ['#FFFFFF', '#000000', '#000000'],
    button: ['palatinoLinotype', 'largeContent', 'rgb(75,166,31)', '#ffffff'],
    secondaryButton: ['palatinoLinotype', 'largeContent', 'rgb(255,173,48)', '#ffffff'],
  };
}

/**
 * The steps of `allowPageAccess` (`wallet-gate.ts`): the router's step for the wallet page once a user
 * is signed in. The wallet terms come up at once, the history request goes on behind them; when the
 * wallet page does not open (a user without a wallet, a failed request) the terms go with it, so the
 * user reads the one message alone.
 * They turn the hardware back key off while they are up; it comes back on when the popup closes.
 */
export function walletGate(ctx: AppContext, frame: FrameState) {
  const { storage, app } = ctx;
  /** The terms popup when they are not accepted yet; resolves once it is up. */
  const showTerms = (): Promise<void> | undefined => {
    if (storage.get('acceptedtermscheck_wallet') === 'true') return undefined;
    // An app without terms has nothing to accept: an empty popup would only stand in the way.
    const content = frame.manifest.data?.appData.termcondition?.content;
    if (typeof content !== 'string' || content.trim() === '') return undefined;
    ctx.shell.call('disabledeviceback', '1');
    return app.popupPage('terms-wallet', { onClose: () => ctx.shell.call('disabledeviceback', '0') });
  };
  return async function allowPageAccess() {
    const record = frame.page.pageData ?? {};
    frame.page.pageId = 'ewallet';
    record.userProfilePic = storage.get('profileImage');
    record.userName = storage.get('username');
    if (!app.checkPaymentcredential_ewallet?.(record)) {
      const own = record.languageSetting?.error_paymentMethod;
      void app.alert(own && own !== 'undefined' ? own : NO_METHOD);
      return;
    }
    const terms = showTerms();
    // The fixed wallet look sets its five lists; the page's own colours (banner, rows) stay.
    record.styleAndNavigation = {
      ...(record.styleAndNavigation as object | undefined),
      ...walletLook(record),
    };
    const style = ctx.templates.global.style as { termcondition?: Record<string, unknown> } | undefined;
    if (style) {
      style.termcondition ??= {};
      style.termcondition.termsStyleNavigarion ??= {
        contentFont: 'palatinoLinotype',
        pageBgColor: '#ffffff',
        contentColor: '#000000',
      };
    }
    const opened = (await app.requestforEwalletProfile?.('ewallet', record)) === true;
    if (!opened && terms) {
      await terms;
      app.popupClose();
    }
  };
}
