import { endpoints as paymentEndpoints } from '../../../dev/endpoints/payments.ts';
import { endpoints as walletEndpoints } from '../../../dev/endpoints/wallet.ts';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import type { Endpoints, StandinState } from '../../../dev/standin.ts';
import { defineEntries } from '../../app.ts';
import type { Settings } from '../../core/settings.ts';
import { installHelpers } from '../../frame/helpers/index.ts';
import { createRoutines } from '../../frame/routines.ts';
import type { PageRecord } from '../../frame/state.ts';
import type { SentRequest } from '../../platform/http.fake.ts';
import { testContext } from '../../testing/context.ts';
import { APP_ID, ORIGIN } from '../../testing/frame.ts';
import { installWallet } from '../../wallet/index.ts';
import { installCheckout } from './index.ts';
import { checkoutState } from './state.ts';

export interface CheckoutSetup {
  storage?: Record<string, string>;
  /** Settings over the build's; the wallet service is the stand-in's, as in the harness build. */
  settings?: Partial<Settings>;
  /** The page record on screen when the checkout starts. */
  page?: PageRecord;
}

/** Answers the fake's requests with the web-services stand-in's own operations and fixtures. */
function routeToStandin(t: ReturnType<typeof testContext>, all: Endpoints) {
  for (const [path, verbs] of Object.entries(all)) {
    for (const [verb, handler] of Object.entries(verbs)) {
      t.http.route(
        path,
        (req: SentRequest) => t.http.json(handler(JSON.parse(req.body!), { origin: ORIGIN } as StandinState)),
        verb,
      );
    }
  }
}

/**
 * The wallet and the common checkout installed over the fakes, with the frame's routines and template
 * helpers, the demo manifest in use and the stand-in's payment and wallet operations answering.
 */
export function checkoutOverFakes(options: CheckoutSetup = {}) {
  const t = testContext({
    storage: { appid: APP_ID, ...options.storage },
    settings: { EWallet_BaseUrl: 'ws/EWallet.php', ...options.settings },
  });
  const manifest = demoManifest(ORIGIN);
  Object.assign(t.frame.manifest, {
    data: manifest,
    appid: APP_ID,
    webserviceUrl: `${ORIGIN}/ws/`,
    site_url_new: `${ORIGIN}/ws/`,
    site_url: `${ORIGIN}/reseller/`,
  });
  t.frame.texts.appnameglobal_allpages = 'Demo App';
  t.frame.page.pageData = options.page;
  t.ctx.templates.setGlobal({ style: manifest.appData, commonLanguageSetting: manifest.languageSetting });
  defineEntries(t.ctx.app, createRoutines(t.ctx, t.frame));
  installHelpers(t.ctx, t.frame);
  const app = t.ctx.app;
  // The frame's hook between a tab tap and the wallet's option refresh.
  defineEntries(app, {
    ewallet_availabilityforotherPayment: (key: string) =>
      void (key !== 'ewallet' && app.update_paymentOption?.(key)),
  } as never);
  const wallet = installWallet(t.ctx, t.frame);
  const checkout = installCheckout(t.ctx, t.frame);
  routeToStandin(t, { ...paymentEndpoints, ...walletEndpoints });
  // The form's style sheet counts as loaded: the test document loads no style sheets.
  if (!document.getElementById('paymentCommonFormCSS')) {
    const link = document.createElement('link');
    link.id = 'paymentCommonFormCSS';
    document.head.append(link);
  }

  /** Puts the page shown last into the document, where taps reach it. */
  const mount = () => {
    t.root.innerHTML = t.view.pages.at(-1) ?? '';
    return t.root;
  };
  const q = <E extends Element = HTMLElement>(selector: string) => t.root.querySelector<E>(selector);
  return {
    ...t,
    app,
    wallet,
    checkout,
    state: checkoutState(t.ctx),
    mount,
    q,
    /** Taps the Confirm button of a gateway's pane. */
    confirm: (key: string) => t.ctx.taps.tap(q(`[id="tab${key}"] .payment-confirm`)!),
    tab: (key: string) => t.ctx.taps.tap(q(`[id="wallet${key}"]`)!),
    alerts: () => t.ui.alerts().map((a) => a.text),
    bodies: (verb: string) => t.http.bodies(verb),
    /** Makes the device offline, for the frame's test and the request helper alike. */
    offline: () => {
      t.network.online = false;
      t.shell.answers.checkNetworkAvailability = false;
    },
  };
}

export type CheckoutFakes = ReturnType<typeof checkoutOverFakes>;
