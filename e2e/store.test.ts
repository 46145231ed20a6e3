/*
 * Drives the store in a browser through the test harness and checks four outcomes: what the page
 * shows, what it keeps under productList in localStorage, which requests go out and which shell
 * calls are made. Cases go through openStore, which starts at home and taps into the store, and
 * those that need the cart continue with openCart, which expects the store page to be current. A
 * scripted reply has to be registered with h.script before the step that triggers its request.
 * Every case gets its own harness from withHarness, and the browser is closed once, after the
 * whole suite.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { cartLine } from './store-helpers.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// Registered at file level, so it runs after the last case; a close inside a case would cut off
// others still running beside it.
after(closeBrowser);

/**
 * Requiring page-current keeps a same-named page elsewhere in the view from matching. The locator
 * is lazy, so it can be built before a navigation and resolves afresh on each use.
 */
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
/**
 * Matches only dialogs that are open (modal-in) and contain the text, so a dialog that is closing
 * or has another message does not satisfy a wait.
 */
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * Takes a single count without waiting, so call it only after awaiting something that marks the
 * end of loading, such as the alert.
 */
const noBusy = async (h: Harness) =>
  (await h.page.locator('.dialog-preloader.modal-in, .preloader-modal').count()) === 0;
/**
 * A missing or empty value falls back to an empty cart, so callers can read list without a check
 * and JSON.parse never receives an empty string.
 */
const storedCart = (h: Harness) =>
  h.page.evaluate(() => JSON.parse(localStorage.getItem('productList') || '{"list":[]}')) as Promise<{
    /**
     * The price is stored as a two-decimal string and the quantity as a number, which is why
     * expectations pair '8.50' with a plain 1.
     */
    list: Array<{ productId: string; price: string; orderQuantity: number }>;
  }>;

/**
 * Entries in storage are handed to openHome, so a seeded productList is in place before the store
 * is reached. Returns once the store page is current.
 */
async function openStore(h: Harness, storage: Record<string, string> = {}, query = '') {
  await h.openHome({ storage, query });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Harbour shop' }).click();
  await current(h, 'ecommerce').waitFor();
}

/**
 * Opening the cart also sends the getProListArray refresh. Cases read the refreshed stored cart
 * straight after this returns, so they depend on the cart page appearing only once the refresh is
 * settled.
 */
async function openCart(h: Harness) {
  await current(h, 'ecommerce').locator('[data-tap="ecomAddToCartProduct"]').click();
  await current(h, 'ecommerce-Cart').waitFor();
}

// Up to three cases run at once, so a case must keep its scripts and storage within its own
// harness.
describe('the store', { concurrency: 3 }, () => {
  it('adding products: the stored cart, the toast with the page text, the badge; the cart refreshes and its buttons work', () =>
    withHarness(async (h) => {
      await openStore(h);
      const add = current(h, 'ecommerce').locator('[data-tap="ecomAddProduct"]');
      await add.nth(0).click();
      await add.nth(1).click();
      await add.nth(1).click();
      // Three taps make two lines: a repeated product raises orderQuantity on its line instead of
      // adding another.
      assert.deepEqual(
        (await storedCart(h)).list.map((l) => [l.productId, l.price, l.orderQuantity]),
        [
          ['11', '8.50', 1],
          ['12', '14.00', 2],
        ],
      );
      // One toast per tap, not per line, so the second tap on product 12 counts too.
      const toasts = await h.shellCalls('AddTocartToastMsg');
      assert.equal(toasts.length, 3);
      assert.deepEqual(toasts[0]!.args, ['Added to your cart']);
      // The badge counts units, 1 + 2 = 3, rather than the two lines.
      assert.equal(await current(h, 'ecommerce').locator('.cartNotification').textContent(), '3');

      await openCart(h);
      // A single request covers the whole cart, with one id per line whatever the quantity.
      assert.deepEqual(
        h.requests('getProListArray').map((r) => (r.body as Record<string, string>).productList),
        ['11,12'],
      );
      const cart = current(h, 'ecommerce-Cart');
      // 8.50 + 2 × 14.00, shipping 4.99, tax 8 % of 36.50.
      assert.match((await cart.locator('.store-grand-total').textContent()) ?? '', /44\.41/);
      await cart.locator('[data-tap="ecomCart-add"][data-index="0"]').click();
      // Polled because the tap returns before the new quantity is certain to be in storage.
      await eventually(
        'two of the first line',
        async () => (await storedCart(h)).list[0]!.orderQuantity === 2,
      );
      // data-index is the zero-based position in the cart, so 1 is product 12. The page is looked
      // up again after the previous change.
      await current(h, 'ecommerce-Cart').locator('[data-tap="ecomCart-delete"][data-index="1"]').click();
      await eventually('the second line gone', async () => (await storedCart(h)).list.length === 1);
      // 2 × 8.50 = 17.00, which shows that the raised quantity survived the deletion and the other
      // line no longer counts.
      assert.match(
        (await current(h, 'ecommerce-Cart').locator('.store-subtotal').textContent()) ?? '',
        /17\.00/,
      );
      assert.equal(await current(h, 'ecommerce-Cart').locator('.store-checkout').isEnabled(), true);
    }));

  it('the refresh: offers from the fresh price, sold-out products leave, unlisted ones keep their price', () =>
    withHarness(async (h) => {
      // Each line meets a different refresh rule: 11 has an outdated price, 12 sits on two lines,
      // and 13 is missing from the scripted reply.
      const cart = {
        list: [
          cartLine('11', 'Product 11', '60.00'),
          cartLine('12', 'Product 12', '5.00'),
          cartLine('13', 'Product 13', '7.00'),
          cartLine('12', 'Product 12', '5.00', 2),
        ],
      };
      // Product 11 returns with an offer, 12 with no stock, and 13 not at all. The script must be
      // in place before openCart sends the refresh.
      h.script({
        path: 'ws/Ecomm.php',
        method: 'getProListArray',
        body: {
          productList: [
            { productId: '11', price: 50, offered: '1', offeredDiscount: 10, quantity: 3 },
            { productId: '12', price: 5, quantity: 0 },
          ],
        },
      });
      await openStore(h, { productList: JSON.stringify(cart) });
      await openCart(h);
      // Ids go out in line order without removing duplicates, so 12 appears twice.
      assert.equal(
        (h.requests('getProListArray')[0]!.body as Record<string, string>).productList,
        '11,12,13,12',
      );
      // The offer is a percentage of the fresh price: 50 less 10 % gives 45.00, and the stored
      // 60.00 plays no part. Both lines of 12 leave because its quantity is 0, while 13 keeps
      // 7.00.
      assert.deepEqual(
        (await storedCart(h)).list.map((l) => `${l.productId}:${l.price}`),
        ['11:45.00', '13:7.00'],
      );
      // The screen has to agree with storage, so the removed lines must be gone from the page as
      // well.
      assert.deepEqual(
        await current(h, 'ecommerce-Cart')
          .locator('.store-cart-line')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id'))),
        ['11', '13'],
      );
    }));

  it('a failed refresh: the failure alert, no busy indicator, the cart with its old prices; offline: the untitled alert and no request', () =>
    withHarness(async (h) => {
      h.script({ path: 'ws/Ecomm.php', method: 'getProListArray', status: 500, body: {} });
      await openStore(h, { productList: JSON.stringify({ list: [cartLine('11', 'Product 11', '3.00')] }) });
      await openCart(h);
      await dialog(h, 'Something went wrong').waitFor();
      assert.equal(await noBusy(h), true);
      // The seeded price is still used for the subtotal, so a failed refresh neither empties nor
      // reprices the cart.
      assert.match(
        (await current(h, 'ecommerce-Cart').locator('.store-subtotal').textContent()) ?? '',
        /3\.00/,
      );
      await dialog(h, 'Something went wrong').locator('.dialog-button').click();
      // Waits until the alert has left the page before navigating, so it cannot get in the way of
      // the next taps.
      await dialog(h, 'Something went wrong').waitFor({ state: 'detached' });

      await h.page.locator('.view-main .page-current [data-tap="pageBack"]').click();
      await current(h, 'ecommerce').waitFor();
      await h.page.evaluate('window.__shell.network = false');
      // The failed attempt has already been counted, so the offline half compares against this
      // baseline instead of zero.
      const before = h.requests('getProListArray').length;
      // Tapped directly instead of through openCart, since the awaited result here is the offline
      // alert and not the cart page.
      await current(h, 'ecommerce').locator('[data-tap="ecomAddToCartProduct"]').click();
      const offline = dialog(h, 'Please check your internet connection');
      await offline.waitFor();
      assert.equal(await offline.locator('.dialog-title').count(), 0);
      assert.equal(h.requests('getProListArray').length, before);
      assert.equal(await noBusy(h), true);
    }));

  it('the terms sentence links the store pages; their rich text runs nothing; a hostile link text is text', () =>
    withHarness(async (h) => {
      // The reply carries an image error handler and a script, each of which would set
      // window.__ran to a different number if it ran.
      h.script({
        path: 'ws/EcommStore.php',
        method: 'ecommCms',
        body: {
          status: 'success',
          cmsPage: [
            { req: '<p>Our terms</p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script>' },
          ],
        },
      });
      await openStore(h, { productList: JSON.stringify({ list: [cartLine('11', 'Product 11', '3.00')] }) });
      await openCart(h);
      const terms = current(h, 'ecommerce-Cart').locator('.store-terms');
      // One link for the terms and one for the privacy policy.
      assert.equal(await terms.locator('[data-tap="ecommPageLink"]').count(), 2);
      await terms.locator('[data-page="ecommerce-term-n-condition"]').click();
      await current(h, 'ecommerce-TermsAndConditions').waitFor();
      assert.match((await current(h, 'ecommerce-TermsAndConditions').textContent()) ?? '', /Our terms/);
      const sent = h.requests('ecommCms')[0]!;
      assert.match(sent.path, /EcommStore\.php$/);
      assert.equal((sent.body as Record<string, string>).page, 'ecommerce-term-n-condition');
      // An image error is reported asynchronously, so reading window.__ran at once could pass
      // before a handler had its chance to run.
      await h.settle(300);
      assert.equal(await h.page.evaluate('window.__ran'), undefined);
    }, { clock: true }));

  it('a terms page only: one link where the first "__TERM__" stood, a hostile label shown as text; no cmsPage: no sentence', () =>
    withHarness(async (h) => {
      // Starts from the full store fixture and changes just the fields under test, so the rest of
      // the store still renders normally.
      const store = JSON.parse(fixtureText('pages/ecommerce_1577836800000_50.json', h.url)) as Record<
        string,
        Record<string, unknown>
      >;
      store.languageSetting!.privacypolicy_termscondition_ecom = 'See __TERM__, __POLICY__ and __TERM__.';
      store.languageSetting!.tc_mcom = '<img src=x onerror="window.__ran=1">';
      store.cmsPage = { terms_and_conditions: 'cms-terms-1', privacy_policy: '' };
      h.script({ path: 'ws/Page.php', method: 'getPages', body: store });
      await openStore(h, { productList: JSON.stringify({ list: [cartLine('11', 'Product 11', '3.00')] }) });
      await openCart(h);
      const terms = current(h, 'ecommerce-Cart').locator('.store-terms');
      // The first __TERM__ becomes the link with its label as literal text, __POLICY__ leaves
      // nothing between the comma and "and", hence the double space, and the second __TERM__ stays
      // because only the first occurrence is replaced.
      assert.equal(await terms.textContent(), 'See <img src=x onerror="window.__ran=1">,  and __TERM__.');
      assert.equal(await terms.locator('a').count(), 1);
      // Confirms that the label's markup did not become an element; the text comparison alone
      // would not count elements.
      assert.equal(await terms.locator('img').count(), 0);

      // The changed record is picked up only when the store is opened again, so the case goes back
      // to home and enters once more.
      delete store.cmsPage;
      h.script({ path: 'ws/Page.php', method: 'getPages', body: store });
      await h.page.locator('.view-main .page-current [data-tap="pageBack"]').click();
      // Accepts either the home or the back control, and first() avoids the strict-mode error when
      // both match.
      await h.page
        .locator(
          '.view-main .page-current [data-tap="clickHome"], .view-main .page-current [data-tap="pageBack"]',
        )
        .first()
        .click();
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Harbour shop' }).click();
      await current(h, 'ecommerce').waitFor();
      await openCart(h);
      assert.equal(await current(h, 'ecommerce-Cart').locator('.store-terms').textContent(), '');
    }));

  it('the screens from records: the empty cart, an ordered item by status, the play mark, the disabled controls', () =>
    withHarness(async (h) => {
      await openStore(h);
      await openCart(h);
      await current(h, 'ecommerce-Cart').locator('.keloicon-empty-cart').waitFor();
      assert.equal(await current(h, 'ecommerce-Cart').locator('[data-tap="reloadhomepage"]').count(), 1);
      await current(h, 'ecommerce-Cart').locator('[data-tap="reloadhomepage"]').click();
      await current(h, 'ecommerce').waitFor();

      // Builds an order record that differs only in status, so differences between the views below
      // come from orderStatus. The pictures are one video and one image whose address is not a web
      // address.
      const item = (orderStatus: string) => ({
        index: 0,
        orderStatus,
        productList: [
          {
            productId: '7',
            productName: 'Harbour print',
            quantity: '2',
            price: '25.00',
            maxPriceStore: '25.00',
            currency: 'USD',
            custom_option: 'A3',
            productImages: [
              { type: 'video', videoType: 'custom', productImage: 'https://videos.example.com/7.mp4' },
              { type: 'image', productImage: 'javascript:alert(1)' },
            ],
          },
        ],
      });
      // Opens the item page directly with a record, without needing a real order in the account.
      const view = (status: string) =>
        h.page.evaluate(
          (r) =>
            (
              window as unknown as { Rerorudedi: { openPage(k: string, r: unknown): void } }
            ).Rerorudedi.openPage('ecommerce-view-item', r),
          item(status),
        );
      await view('Cancelled');
      const cancelled = h.page.locator('.view-main .page-current[data-name="ecommerce-ProductList"]');
      await cancelled.waitFor();
      assert.equal(await cancelled.locator('.store-reorder.store-secondary').count(), 1);
      assert.match((await cancelled.locator('.store-cancelled-mark').textContent()) ?? '', /Cancelled/);
      assert.equal(await cancelled.locator('.store-play-mark').count(), 1);
      // The video shows as a play mark and the javascript: address is not rendered, so no picture
      // element remains.
      assert.equal(await cancelled.locator('img.store-media').count(), 0);
      assert.match((await cancelled.locator('.store-item-actions').textContent()) ?? '', /Not available yet/);
      assert.equal(await cancelled.locator('.store-post-review').isDisabled(), true);
      await view('Complete');
      // All three views share one page name, so waiting for the name could match the previous
      // page. The cancelled mark disappearing shows that the new one is current.
      await eventually(
        'the complete order',
        async () => (await h.page.locator('.view-main .page-current .store-cancelled-mark').count()) === 0,
      );
      const complete = h.page.locator('.view-main .page-current');
      assert.equal(await complete.locator('.store-reorder').count(), 1);
      assert.equal(await complete.locator('.store-cancel-order').count(), 0);
      await view('Pending');
      // The cancel button is absent for Complete and present for Pending, so its arrival also
      // marks the page change.
      await eventually(
        'the pending order',
        async () => (await h.page.locator('.view-main .page-current .store-cancel-order').count()) === 1,
      );
    }));

  it('a cart line opens its pictures in the photo browser; the review stars follow the taps; the notification buttons go to the store and home', () =>
    withHarness(async (h) => {
      // The second picture is flagged as main and the third entry is a video, so the opening slide
      // and the filtering can both be checked.
      const line = {
        ...cartLine('900', 'Harbour poster', '12.00'),
        productImages: [
          { productImage: `${h.url}/store-pictures/11.svg` },
          { productImage: `${h.url}/store-pictures/12.svg`, mainImage: '1' },
          { type: 'video', productImage: 'https://videos.example.com/7.mp4' },
        ],
      };
      await openStore(h, { productList: JSON.stringify({ list: [line] }) });
      await openCart(h);
      await current(h, 'ecommerce-Cart').locator('.store-cart-line img.store-product-picture').click();
      const browser = h.page.locator('.photo-browser-popup.modal-in');
      await browser.waitFor();
      // Only file names are compared; the video has no slide and the pictures keep their order.
      assert.deepEqual(
        await browser
          .locator('.swiper-slide img, .photo-browser-slide img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.replace(/^.*\//, ''))),
        ['11.svg', '12.svg'],
      );
      // The browser opens on the picture flagged mainImage, not on the first one.
      assert.match((await browser.locator('.swiper-slide-active img').getAttribute('src')) ?? '', /12\.svg$/);
      // The shell's back action must close the photo browser while the cart page stays behind it.
      await h.page.evaluate('window.__shell.back()');
      await browser.waitFor({ state: 'detached' });

      // Opens a page by its template key, which differs from the data-name used to find it:
      // ecommerce-post-review becomes ecommerce-PostReview.
      const open = (template: string) =>
        h.page.evaluate(
          (t) =>
            (
              window as unknown as { Rerorudedi: { openPage(k: string, r: unknown): void } }
            ).Rerorudedi.openPage(t, {}),
          template,
        );
      await open('ecommerce-post-review');
      const review = current(h, 'ecommerce-PostReview');
      await review.waitFor();
      const stars = () => review.locator('.store-star').allInnerTexts();
      assert.deepEqual(await stars(), ['☆', '☆', '☆', '☆', '☆']);
      await review.locator('#rat4').click();
      assert.deepEqual(await stars(), ['★', '★', '★', '★', '☆']);
      // Going from four to two checks that a lower rating clears stars 3 and 4, not just that taps
      // add stars.
      await review.locator('#rat2').click();
      assert.deepEqual(await stars(), ['★', '★', '☆', '☆', '☆']);
      // The form field follows the latest tap, so the score that would be sent matches the stars.
      assert.equal(await review.locator('input[name="score"]').inputValue(), '2');
      assert.equal(await review.locator('.store-post-review').isDisabled(), true);

      await open('ecommerce-notification');
      await current(h, 'ecommerce-Notification').locator('[data-tap="goToHomePage"]').click();
      await current(h, 'ecommerce').waitFor();
      await open('ecommerce-notification');
      await current(h, 'ecommerce-Notification').locator('[data-tap="homeecom"]').click();
      await h.page
        .locator('.view-main .page-current.home-layout, .view-main .page-current .page-link')
        .first()
        .waitFor();
      // Separates the two buttons: goToHomePage leads to the store, homeecom leaves it for the
      // app's home.
      assert.equal(await current(h, 'ecommerce').count(), 0);
    }));

  it("an ordered item's custom video plays in the shell, its YouTube video opens in the web view", () =>
    withHarness(async (h) => {
      await openStore(h);
      await h.page.evaluate(
        (r) =>
          (
            window as unknown as { Rerorudedi: { openPage(k: string, r: unknown): void } }
          ).Rerorudedi.openPage('ecommerce-view-item', r),
        {
          index: 0,
          orderStatus: 'Complete',
          productList: [
            {
              productId: '7',
              productName: 'Harbour print',
              quantity: '1',
              price: '25.00',
              maxPriceStore: '25.00',
              currency: 'USD',
              productImages: [
                { type: 'video', videoType: 'custom', productImage: 'https://videos.example.com/7.mp4' },
                { type: 'video', videoType: 'youtube', productImage: 'https://youtu.be/dQw4w9WgXcQ' },
              ],
            },
          ],
        },
      );
      const item = h.page.locator('.view-main .page-current[data-name="ecommerce-ProductList"]');
      await item.waitFor();
      await item.locator('[data-tap="openVideoStream"]').click();
      await eventually('the player', async () => (await h.shellCalls('playDefaultVideo')).length === 1);
      const [played] = await h.shellCalls('playDefaultVideo');
      // Checks the address, the title and the two values between them; the remaining arguments are
      // covered only by their count below.
      assert.deepEqual(played!.args.slice(0, 4), [
        'https://videos.example.com/7.mp4',
        '',
        '0',
        'Harbour print',
      ]);
      // The shell call takes positional arguments, so dropping or adding one would shift the
      // meaning of those after it.
      assert.equal(played!.args.length, 9);
      await item.locator('[data-tap="openYouTubeVedio"]').click();
      await eventually('the web view', async () => (await h.shellCalls('openWebView')).length === 1);
      // The short youtu.be link is rewritten to the full watch address with the same video id.
      assert.equal(
        (await h.shellCalls('openWebView'))[0]!.args[0],
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      );
    }));

  it('sharing an order: five lines to the share sheet; offline: the offline alert and nothing shared', () =>
    withHarness(async (h) => {
      await openStore(h);
      await h.page.evaluate('window.Rerorudedi.storeShareMyorder("1 May", "COD", "3", "10.00", "12.50")');
      const shared = await h.shellCalls('shareText');
      assert.equal(shared.length, 1);
      // The text has five lines; the first two are skipped here, and the rest carry the third to
      // fifth arguments in order.
      assert.deepEqual(String(shared[0]!.args[0]).split('\n').slice(2), [
        'Items: 3',
        'Subtotal: 10.00',
        'Grand total: 12.50',
      ]);
      await h.page.evaluate('window.__shell.network = false');
      await h.page.evaluate('window.Rerorudedi.storeShareMyorder("1 May", "COD", "3", "10.00", "12.50")');
      await dialog(h, 'Please check your internet connection').waitFor();
      // The count still stands at 1 from the online share, so the offline attempt added nothing.
      assert.equal((await h.shellCalls('shareText')).length, 1);
    }));
});
