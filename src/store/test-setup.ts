import { endpoints as storeEndpoints } from '../../dev/endpoints/store.ts';
import { fixtureText } from '../../dev/fixtures/index.ts';
import type { StandinState } from '../../dev/standin.ts';
import type { PageRecord } from '../frame/state.ts';
import { checkoutOverFakes, type CheckoutSetup } from '../payments/checkout/test-setup.ts';
import type { SentRequest } from '../platform/http.fake.ts';
import { ORIGIN } from '../testing/frame.ts';
import { installStore } from './index.ts';
import { storeState } from './state.ts';

/** The demo store's page record, as the stand-in answers it. */
export const demoStore = () =>
  JSON.parse(fixtureText('pages/ecommerce_1577836800000_50.json', ORIGIN)) as PageRecord;

/**
 * The store installed over the common checkout's fakes, on its page record (the demo store's unless
 * one is given), with the stand-in's store operations answering and the harness's store address.
 */
export function storeOverFakes(options: CheckoutSetup = {}) {
  const page = options.page ?? demoStore();
  const s = checkoutOverFakes({
    ...options,
    page,
    settings: { baseurl: 'ws/EcommStore.php', ...options.settings },
  });
  for (const [path, verbs] of Object.entries(storeEndpoints))
    for (const [verb, handler] of Object.entries(verbs))
      s.http.route(
        path,
        (req: SentRequest) => s.http.json(handler(JSON.parse(req.body!), { origin: ORIGIN } as StandinState)),
        verb,
      );
  // The upload service answers any upload; its content is not read.
  s.http.route('upload_custom_media.php', () => s.http.json({ status: 'success' }));
  s.frame.page.pageId = 'ecommerce';
  s.frame.page.pageIdentifie = 'ecommerce_1577836800000_50';
  s.ctx.templates.setGlobal({
    ...s.ctx.templates.global,
    pageLanguageSetting: page.languageSetting,
    styleAndNavigation: page.styleAndNavigation,
    curSymFor: 'en-US',
    curSymCode: 'USD',
  });
  installStore(s.ctx, s.frame);
  storeState(s.ctx).record = page;
  return s;
}
