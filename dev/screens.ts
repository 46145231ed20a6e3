/*
 * `npm run screens`: walks every road of the demo and every item of the screen gallery at a phone size
 * in headless Chromium, writes one picture per screen to .screens/ with an index.html that shows them
 * side by side, and ends with a table of what each screen gave: console errors, page errors, policy
 * violations, failed requests, elements wider than the viewport and text whose contrast with its
 * background is below 3:1 (disabled controls aside). It asserts nothing; it is for looking.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { closeBrowser, launch } from '../e2e/harness.ts';
import { demoLayouts, demoManifest, fixturesDir, fixtureText } from './fixtures/index.ts';
import { galleryNames } from './gallery.ts';
import { startStandin, type StandinState } from './standin.ts';
import type { Manifest } from '../src/frame/manifest-types.ts';

const OUT = resolve(import.meta.dirname, '..', '.screens');
const VIEWPORT = { width: 390, height: 844 };
const WORKERS = Number(process.env.SCREENS_WORKERS ?? 4);
/** How long a screen gets to settle (transitions, the page's 500 ms wait) before its picture. */
const SETTLE_MS = 1600;

/** The demo's wallet holder with four transactions (dev/endpoints/wallet.ts). */
const WALLET_USER = {
  email: 'ana@example.com',
  userId: 'u-100',
  userid: 'u-100',
  payid: 'pay-100',
  username: 'Ana',
};

/** A device position near the demo's restaurants. */
const FOOD_PLACE = { localLatitude: '38.71', localLongitude: '-9.13' };

/** The store's cart with two products, as the store keeps it (their pictures at the stand-in's `origin`). */
const storeCart = (origin: string) => ({
  productList: JSON.stringify({
    list: [
      ['7', 'Harbour print', '25.00'],
      ['9', 'Ceramic mug', '12.00'],
    ].map(([productId, productName, price]) => ({
      productId,
      productName,
      price,
      orderQuantity: 1,
      description: '',
      currency: 'USD',
      customoptionsString: '',
      customoptionsdata: [],
      productImages: [{ mainImage: '1', productImage: `${origin}/store-pictures/${productId}.svg` }],
    })),
  }),
});

interface Road {
  name: string;
  layout?: string;
  /**
   * Local storage before the start (or what it is for the stand-in's origin); the EULA counts as
   * accepted unless `eula` is set.
   */
  storage?: Record<string, string> | ((origin: string) => Record<string, string>);
  eula?: boolean;
  query?: string;
  /** Changes the packaged manifest of this road (a switch the demo has off). */
  manifest?(m: Manifest): void;
  /** What leads from the start to the screen; the home is on screen when it begins (unless `eula`). */
  go?(page: Page, standin: StandinState): Promise<void>;
}

const current = (page: Page) => page.locator('.view-main .page-current');
const settle = (ms = SETTLE_MS) => new Promise<void>((r) => setTimeout(r, ms));
const appCall = async (page: Page, expr: string) => void (await page.evaluate(expr));
/** Polls an expression in the page (the package's policy refuses the evaluated functions of waitForFunction). */
async function until(page: Page, expr: string, ms = 20000) {
  // What the expression reads may not be there yet (a module still on its way): that counts as not yet.
  const holds = `(() => { try { return !!(${expr}); } catch { return false; } })()`;
  for (const end = Date.now() + ms; !(await page.evaluate(holds));) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expr}`);
    await settle(100);
  }
}
/** Nothing is loading: no busy indicator, and the current page's pictures are in (or failed). */
const READY = `!document.querySelector('.dialog-preloader.modal-in, .preloader-modal.modal-in') &&
  [...document.querySelectorAll('.view-main .page-current img')].every((i) => i.complete)`;
/** Something new is on screen: another page, or a popup, a dialog, a panel or a screen of the shell. */
const ARRIVED = `!document.querySelector('.view-main .page-current[data-screens-left]') ||
  !!document.querySelector('.popup.modal-in, .dialog.modal-in, .sheet-modal.modal-in, .panel-in, .sim-shell-overlay, .photo-browser')`;

/**
 * A tap that leads somewhere: taps, waits for what it opens (up to 10 s; a tap that opens nothing new
 * is photographed as it stands), then for what that screen loads (the busy indicator, its pictures).
 */
async function tapTo(page: Page, target: Locator, act = (t: Locator) => t.click()) {
  await appCall(
    page,
    `document.querySelector('.view-main .page-current')?.setAttribute('data-screens-left', '')`,
  );
  await act(target);
  await until(page, ARRIVED, 10000).catch(() => undefined);
  await until(page, READY, 15000).catch(() => undefined);
  await settle(900);
}
const link = (page: Page, text: string) => current(page).locator('.page-link', { hasText: text }).first();
const tapEntry = (page: Page, index: number) => tapTo(page, current(page).locator('.page-link').nth(index));

/** The inner pages of a folder entry: the manifest's, else those of the folder's record in the stand-in. */
function folderPages(entry: Manifest['home'][number]): Array<{ pageNewid?: string; pageid?: string }> {
  const own = (entry as { folderPages?: Array<{ pageNewid?: string; pageid?: string }> }).folderPages;
  if (own?.length) return own;
  if (entry.pageid !== 'folder' || !entry.pageIdentifierBecon) return [];
  const record = `pages/${String(entry.pageIdentifierBecon)}.json`;
  if (!existsSync(join(fixturesDir, record))) return [];
  return (
    (JSON.parse(fixtureText(record, '')) as { home?: Array<{ pageNewid?: string; pageid?: string }> }).home ??
    []
  );
}

function roads(): Road[] {
  const list: Road[] = [];
  list.push({ name: 'home' });
  for (const layout of demoLayouts()) list.push({ name: `home-${layout}`, layout });

  const home = demoManifest('').home;
  home.forEach((entry, i) => {
    const label = String(entry.pageNewid ?? entry.pageid);
    list.push({ name: `entry-${label}`, go: (page) => tapEntry(page, i) });
    folderPages(entry).forEach((inner, j) =>
      list.push({
        name: `folder-${label}-${String(inner.pageNewid ?? inner.pageid)}`,
        // The food court lists the restaurants near the device.
        storage: FOOD_PLACE,
        go: async (page) => {
          await tapEntry(page, i);
          await tapEntry(page, j);
        },
      }),
    );
  });
  list.push(...deeperRoads());

  list.push(
    {
      name: 'eula',
      layout: 'eula',
      eula: true,
      go: async (page) => {
        await until(page, 'document.querySelector(".popup-eula.modal-in")');
        await settle();
      },
    },
    { name: 'login', go: async (page) => (await appCall(page, 'Rerorudedi.loginPage()'), settle()) },
    {
      name: 'signup',
      manifest: (m) => {
        const field = (m.loginfield ??= {} as never) as { loginSetting?: Record<string, unknown> };
        field.loginSetting = { ...field.loginSetting, userRegistrationStatus: 1 };
      },
      go: async (page) => {
        await appCall(page, 'Rerorudedi.loginPage()');
        await page.locator('[data-tap="openSignUp"]').click();
        await settle();
      },
    },
    {
      name: 'popup-signup-terms',
      go: async (page) => (await appCall(page, 'Rerorudedi.openTermsandCondition(1)'), settle()),
    },
    {
      name: 'popup-signup-privacy',
      go: async (page) => (await appCall(page, 'Rerorudedi.openTermsandCondition(2)'), settle()),
    },
    {
      name: 'popup-forget-password',
      go: async (page) => (await appCall(page, 'Rerorudedi.popupPage("forget-password")'), settle()),
    },
    {
      name: 'popup-wallet-terms',
      storage: WALLET_USER,
      // The demo has no terms, and a wallet without terms shows none.
      manifest: (m) =>
        void (m.appData.termcondition = {
          heading: 'Terms of use',
          content: '<p>The wallet holds money for purchases in this app only.</p>',
          acceptButton: 'I agree',
        }),
      // The terms come up once the wallet page is in, later on iOS, whose page transition is longer.
      go: async (page) => {
        await openWallet(page);
        await page
          .locator('.popup.modal-in')
          .first()
          .waitFor({ timeout: 10000 })
          .catch(() => undefined);
        await settle();
      },
    },
    {
      name: 'wallet-profile',
      storage: { ...WALLET_USER, acceptedtermscheck_wallet: 'true' },
      go: (page) => openWallet(page),
    },
    {
      name: 'wallet-addmoney',
      storage: { ...WALLET_USER, acceptedtermscheck_wallet: 'true' },
      go: async (page, standin) => {
        walletPage(standin);
        await openWallet(page);
        await current(page).locator('[data-tap="addMoneypageEvent"]').click();
        await settle();
      },
    },
    {
      name: 'wallet-history',
      storage: { ...WALLET_USER, acceptedtermscheck_wallet: 'true' },
      go: async (page) => {
        await openWallet(page);
        await current(page).locator('[data-tap="eventonViewall"]').click();
        await settle();
      },
    },
    {
      name: 'wallet-history-filter',
      storage: { ...WALLET_USER, acceptedtermscheck_wallet: 'true' },
      go: async (page) => {
        await openWallet(page);
        await current(page).locator('[data-tap="eventonViewall"]').click();
        await current(page).locator('[data-tap="showTransactionFilter"]').click();
        await settle();
      },
    },
    {
      name: 'checkout-form',
      storage: { ...WALLET_USER, acceptedtermscheck_wallet: 'true' },
      go: (page, standin) => checkout(page, standin),
    },
    {
      name: 'wallet-paymentstatus',
      storage: { ...WALLET_USER, acceptedtermscheck_wallet: 'true' },
      go: async (page, standin) => {
        await checkout(page, standin);
        await page.locator('#walletpaypal').click();
        await page.locator('#tabpaypal .payment-confirm').click();
        await page.locator('.sim-shell-overlay [data-outcome="success"]').click();
        await settle(2500);
      },
    },
    {
      name: 'error-page',
      go: async (page) => {
        await appCall(
          page,
          'Rerorudedi.errorPageIconError("My matches", "keloicon-no-data", "You have no matches yet")',
        );
        await settle();
      },
    },
    {
      name: 'offline-alert',
      query: 'network=off',
      go: (page) =>
        tapEntry(
          page,
          home.findIndex((e) => e.pageid === 'about'),
        ),
    },
  );

  // The iOS form of screens that stand for the rest: its bars, links, buttons, forms and popups.
  const IOS = [
    'home',
    'home-bottom',
    'login',
    'popup-wallet-terms',
    'wallet-profile',
    'store-cart',
    'store-checkout-form',
    'food-vendor-page',
    'event-detail',
  ];
  for (const road of list.filter((r) => IOS.includes(r.name)))
    list.push({
      ...road,
      name: `ios-${road.name}`,
      query: [road.query, 'platform=ios'].filter(Boolean).join('&'),
    });

  for (const name of galleryNames())
    list.push({
      name: `gallery-${name}`,
      query: `gallery=${name}`,
      go: async (page) => {
        await until(page, 'window.__shell.gallery !== "running"');
        await settle();
      },
    });
  return list;
}

/**
 * The screens behind the demo's pages: the store's cart and checkout form, a restaurant and the food
 * checkout, an event's detail and booking steps, and the coupon directory's screens.
 */
function deeperRoads(): Road[] {
  const shop = async (page: Page) => {
    await tapTo(page, link(page, 'Harbour shop'));
    await tapTo(page, current(page).locator('[data-tap="ecomAddToCartProduct"]').first());
  };
  const toForm = async (page: Page) => {
    await shop(page);
    await tapTo(page, current(page).locator('[data-tap="proceedToPaydetails"]'));
  };
  const foodCourt = async (page: Page) => {
    await tapTo(page, link(page, 'Food court'));
    await tapTo(page, link(page, 'Food court'));
    await until(page, 'document.querySelector(".view-main .page-current .food-vendor")').catch(
      () => undefined,
    );
  };
  const event = async (page: Page) => {
    await tapTo(page, link(page, "What's on"));
    await tapTo(page, link(page, "What's on"));
    await until(page, 'document.querySelector(".view-main .page-current .ce-list")').catch(() => undefined);
    await tapTo(
      page,
      current(page).locator('.ce-pager-page').first().locator('.ce-title', { hasText: 'Jazz by the river' }),
    );
  };
  const dates = async (page: Page) => {
    await event(page);
    await tapTo(page, current(page).locator('.ce-book-venue').first());
  };
  const classes = async (page: Page) => {
    await dates(page);
    await current(page).locator('.ce-date').first().click();
    await tapTo(page, current(page).locator('.ce-venue').first());
  };
  const coupons = async (page: Page) => {
    await tapTo(page, link(page, 'Harbour coupons'));
    await tapTo(page, current(page).locator('.cdir-category', { hasText: 'Food & drink' }));
  };
  const signedIn = { ...WALLET_USER, acceptedtermscheck_wallet: 'true' };
  return [
    { name: 'store-cart', storage: (o) => ({ ...signedIn, ...storeCart(o) }), go: shop },
    { name: 'store-checkout-form', storage: (o) => ({ ...signedIn, ...storeCart(o) }), go: toForm },
    { name: 'store-checkout-form-guest', storage: storeCart, go: toForm },
    {
      name: 'food-vendor-page',
      storage: FOOD_PLACE,
      go: async (page) => {
        await foodCourt(page);
        await tapTo(page, current(page).locator('.food-vendor').first());
      },
    },
    {
      name: 'food-checkout',
      storage: FOOD_PLACE,
      go: async (page) => {
        await foodCourt(page);
        await tapTo(page, current(page).locator('.food-cart-link').first());
      },
    },
    {
      name: 'food-checkout-plus-codes',
      storage: FOOD_PLACE,
      go: async (page) => {
        await tapTo(page, link(page, 'Food court'));
        await tapTo(page, link(page, 'Harbour Grill'));
        await tapTo(page, current(page).locator('.food-cart-link').first());
      },
    },
    { name: 'event-detail', go: event },
    { name: 'event-booking-dates', go: dates },
    { name: 'event-booking-class', go: classes },
    {
      name: 'event-booking-tickets',
      go: async (page) => {
        await classes(page);
        await current(page).locator('.ce-time').nth(1).click();
        await tapTo(page, current(page).locator('.ce-class', { hasText: 'Front rows' }));
      },
    },
    { name: 'coupondir-category', go: coupons },
    {
      name: 'coupondir-subcategory',
      go: async (page) => {
        await coupons(page);
        await tapTo(page, current(page).locator('.cdir-subcategory', { hasText: 'Bakeries' }));
      },
    },
    {
      name: 'coupondir-card-terms',
      go: async (page) => {
        await coupons(page);
        await current(page).locator('.cdir-info').first().click();
        await settle();
      },
    },
    {
      name: 'coupondir-coupon',
      go: async (page) => {
        await coupons(page);
        await tapTo(
          page,
          current(page).locator('.cdir-card', { hasText: 'Two coffees' }).locator('.cdir-heading'),
        );
      },
    },
    {
      name: 'coupondir-search',
      go: async (page) => {
        await coupons(page);
        await current(page).locator('.cdir-search-icon').click();
        await current(page).locator('#cdirseacrhsubcat').fill('coffee');
        await tapTo(page, current(page).locator('#cdirseacrhsubcat'), (t) => t.press('Enter'));
      },
    },
    {
      name: 'coupondir-menu',
      storage: signedIn,
      go: async (page) => {
        await tapTo(page, link(page, 'Harbour coupons'));
        await tapTo(page, current(page).locator('.cdir-menu'));
      },
    },
    {
      name: 'coupondir-bookmarks',
      storage: { 'coupondirectbookmarkedcdir-harbour': '103,,101' },
      go: async (page) => {
        await coupons(page);
        await tapTo(page, current(page).locator('.cdir-bookmarks'));
      },
    },
  ];
}

/** The wallet page with adding money on, as the stand-in's wallet page does not offer it. */
function walletPage(standin: StandinState) {
  standin.scripts.push({
    path: 'ws/Page.php',
    method: 'getPages',
    body: {
      pageId: 'ewallet',
      pageTitle: 'My wallet',
      autoLogin: 'YES',
      payment_methodArr: 'true',
      setting: { allow_add_money: 1 },
      styleAndNavigation: { content: ['sans-serif', 'mediumContent', '#222222'] },
      languageSetting: {},
    },
  });
}

async function openWallet(page: Page) {
  await until(page, 'window.Rerorudedi.ewalletModel.getewalletpayId() !== ""');
  await current(page).locator('.page-link', { hasText: 'My wallet' }).first().click();
  await settle();
}

async function checkout(page: Page, standin: StandinState) {
  walletPage(standin);
  await openWallet(page);
  await current(page).locator('[data-tap="addMoneypageEvent"]').click();
  await settle();
  await current(page).locator('#addamountId').fill('25');
  await current(page).locator('[data-tap="addmoneytowalletEvent"]').click();
  await settle();
}

/** The in-page audit, as a text: what is too wide, and text below 3:1 against what lies under it. */
const AUDIT = `(() => {
  const vw = innerWidth, vh = innerHeight;
  const roots = [...document.querySelectorAll('.view-main .page-current, .panel.panel-in, .popup.modal-in, .dialog.modal-in, .sheet-modal.modal-in, .actions-modal.modal-in, .toast.modal-in, .sim-shell-overlay, #bottom-toolbar:not(.toolbar-hidden)')];
  const shown = (el) => {
    const s = getComputedStyle(el);
    if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const clipped = (el) => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      if (getComputedStyle(p).overflowX !== 'visible') {
        const r = p.getBoundingClientRect();
        if (r.right <= vw + 1 && r.left >= -1) return true;
      }
    }
    return false;
  };
  const label = (el) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') +
    [...el.classList].slice(0, 2).map((c) => '.' + c).join('');
  const wide = [], texts = [];
  const seen = new Set();
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (seen.has(el) || !shown(el)) continue;
      seen.add(el);
      const r = el.getBoundingClientRect();
      if ((r.right > vw + 1 || r.left < -1) && !clipped(el)) wide.push(label(el) + ' ' + Math.round(r.width) + 'px');
      const own = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim()).map((n) => n.textContent.trim()).join(' ');
      if (!own || r.bottom < 0 || r.top > vh) continue;
      // A control that cannot be used need not meet the contrast of text (it is drawn faded on purpose).
      if (el.closest('[aria-disabled="true"], .disabled, :disabled')) continue;
      // Text under a popup, a dialog or an overlay is not there to be read.
      const cx = Math.min(vw - 1, Math.max(0, r.left + r.width / 2));
      const cy = Math.min(vh - 1, Math.max(0, r.top + r.height / 2));
      const top = document.elementFromPoint(cx, cy);
      if (top && top !== el && !el.contains(top) && !top.contains(el)) continue;
      texts.push({
        label: label(el) + ' "' + own.slice(0, 24) + '"',
        color: getComputedStyle(el).color,
        box: [r.left, r.top, r.width, r.height].map(Math.round),
      });
    }
  }
  return { wide, texts };
})()`;

interface TextBox {
  label: string;
  color: string;
  box: [number, number, number, number];
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The pixels of a PNG as Chromium writes its screenshots (8-bit RGB or RGBA, not interlaced). */
function decodePng(png: Buffer): { width: number; height: number; px: Uint8Array; channels: number } {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= channels ? px[y * stride + x - channels]! : 0;
      const up = y > 0 ? px[(y - 1) * stride + x]! : 0;
      const ul = x >= channels && y > 0 ? px[(y - 1) * stride + x - channels]! : 0;
      const p = left + up - ul;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - ul)
          ? left
          : Math.abs(p - up) <= Math.abs(p - ul)
            ? up
            : ul;
      const pred = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      px[y * stride + x] = (v + pred) & 255;
    }
  }
  return { width, height, px, channels };
}

const parseColour = (text: string): Rgba | undefined => {
  const m = /rgba?\(([^)]+)\)/.exec(text);
  if (!m) return undefined;
  const p = m[1]!
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return { r: p[0]!, g: p[1]!, b: p[2]!, a: p.length > 3 ? p[3]! : 1 };
};
const luminance = (c: Rgba) => {
  const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
};

/**
 * Text below 3:1: each text's colour against the colour that covers most of its box in the picture
 * (what is really drawn under it, whatever layer drew it).
 */
function lowContrast(png: Buffer, texts: TextBox[]): string[] {
  const img = decodePng(png);
  const low: string[] = [];
  for (const t of texts) {
    const fg = parseColour(t.color);
    if (!fg || fg.a === 0) continue;
    const [x0, y0, w, h] = t.box;
    const bins = new Map<number, { n: number; r: number; g: number; b: number }>();
    for (let y = Math.max(0, y0); y < Math.min(img.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(img.width, x0 + w); x++) {
        const i = (y * img.width + x) * img.channels;
        const [r, g, b] = [img.px[i]!, img.px[i + 1]!, img.px[i + 2]!];
        const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
        const bin = bins.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
        bins.set(key, { n: bin.n + 1, r: bin.r + r, g: bin.g + g, b: bin.b + b });
      }
    // The colour under the text: the commonest one that is not the text's own (a glyph or a bold
    // word can cover most of its box).
    const top = [...bins.values()]
      .sort((a, b) => b.n - a.n)
      .find(
        (bin) =>
          Math.abs(bin.r / bin.n - fg.r) + Math.abs(bin.g / bin.n - fg.g) + Math.abs(bin.b / bin.n - fg.b) >
          48,
      );
    if (!top) continue;
    const bg = { r: top.r / top.n, g: top.g / top.n, b: top.b / top.n, a: 1 };
    const text = {
      r: fg.r * fg.a + bg.r * (1 - fg.a),
      g: fg.g * fg.a + bg.g * (1 - fg.a),
      b: fg.b * fg.a + bg.b * (1 - fg.a),
      a: 1,
    };
    const [hi, lo] = [luminance(text), luminance(bg)].sort((a, b) => b - a);
    const ratio = (hi! + 0.05) / (lo! + 0.05);
    if (ratio < 3) low.push(`${t.label} ${ratio.toFixed(2)}:1`);
  }
  return low;
}

interface Shot {
  name: string;
  file: string;
  failed?: string;
  console: string[];
  pageErrors: string[];
  policy: string[];
  requests: string[];
  wide: string[];
  low: string[];
}

/** A context and page for one screen, with the listeners that fill its shot. */
async function openScreen(road: Road, origin: string, shot: Shot): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await launch()).newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      if (/Content Security Policy/i.test(m.text())) shot.policy.push(m.text());
      else if (!/^Failed to load resource/.test(m.text())) shot.console.push(m.text());
    });
    page.on('pageerror', (e) => shot.pageErrors.push(e.message));
    page.on('requestfailed', (r) =>
      shot.requests.push(`${r.url().replace(origin, '')} ${r.failure()?.errorText ?? ''}`),
    );
    page.on('response', (r) => {
      if (r.status() >= 400) shot.requests.push(`${r.url().replace(origin, '')} ${r.status()}`);
    });
    const own = typeof road.storage === 'function' ? road.storage(origin) : road.storage;
    const storage = JSON.stringify({ ...(road.eula ? {} : { acceptedtermscheck: 'true' }), ...own });
    await context.addInitScript({
      content: `if (window.top === window && !sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(${storage})) localStorage.setItem(k, v);
    }
    if (window.top === window) document.addEventListener('securitypolicyviolation', (e) =>
      console.error('Content Security Policy: ' + e.violatedDirective + ' ' + e.blockedURI));`,
    });
    return { context, page };
  } catch (err) {
    await context.close().catch(() => {});
    throw err;
  }
}

const firstLine = (err: unknown) => (err instanceof Error ? err.message : String(err)).split('\n')[0]!;

async function photographOnce(road: Road, origin: string, standin: StandinState, index: number): Promise<Shot> {
  const shot: Shot = {
    name: road.name,
    file: `${String(index).padStart(3, '0')}-${road.name.replace(/[^\w-]+/g, '_')}.png`,
    console: [],
    pageErrors: [],
    policy: [],
    requests: [],
    wide: [],
    low: [],
  };
  let opened: Awaited<ReturnType<typeof openScreen>>;
  try {
    opened = await openScreen(road, origin, shot);
  } catch (err) {
    shot.failed = `not opened: ${firstLine(err)}`;
    return shot;
  }
  const { context, page } = opened;
  standin.layout = road.layout;
  standin.scripts.length = 0;
  const packaged = standin.packagedManifest;
  if (road.manifest)
    standin.packagedManifest = () => {
      const m = packaged();
      road.manifest!(m);
      return m;
    };
  try {
    await page.goto(`${origin}/index.html${road.query ? `?${road.query}` : ''}`);
    if (!road.eula)
      await page
        .locator('.page-link, .merge-page-link')
        .first()
        .waitFor({ state: 'attached', timeout: 20000 });
    // An app that needs no sign-in keeps its splash over the home for a while after it is in.
    if (!road.eula) await until(page, '!document.querySelector("#splash:not(.splash-hidden)")', 10000);
    await settle(road.go ? 900 : SETTLE_MS);
    await road.go?.(page, standin);
  } catch (err) {
    shot.failed = firstLine(err);
  }
  try {
    const found = (await page.evaluate(AUDIT)) as { wide: string[]; texts: TextBox[] };
    const png = await page.screenshot({ path: join(OUT, shot.file) });
    shot.wide = found.wide;
    shot.low = lowContrast(png, found.texts);
  } catch (err) {
    shot.failed ??= firstLine(err);
  } finally {
    standin.packagedManifest = packaged;
    await context.close().catch((err: unknown) => shot.console.push(`the context did not close: ${firstLine(err)}`));
  }
  return shot;
}

/**
 * One screen; a screen that fails (its page or context not opened, its road not reached) is tried once
 * more in a fresh context, and the second try's outcome stands.
 */
async function photograph(road: Road, origin: string, standin: StandinState, index: number): Promise<Shot> {
  const first = await photographOnce(road, origin, standin, index);
  if (!first.failed) return first;
  const again = await photographOnce(road, origin, standin, index);
  if (again.failed) again.failed = `${again.failed} (tried twice)`;
  return again;
}

/** The browser's open tabs, counted by the browser itself: they stay as many as at the start. */
async function openTabs(): Promise<number> {
  const cdp = await (await launch()).newBrowserCDPSession();
  try {
    const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: Array<{ type: string }> };
    return targetInfos.filter((t) => t.type === 'page').length;
  } finally {
    await cdp.detach();
  }
}

const escape = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The screens that failed twice, first in the index, each with its error. */
function failures(shots: Shot[]): string {
  const failed = shots.filter((s) => s.failed);
  if (!failed.length) return '';
  const items = failed.map((s) => `<li><a href="${s.file}">${escape(s.name)}</a>: ${escape(s.failed!)}</li>`);
  return `<p><b>${failed.length} screen(s) failed</b></p><ul>${items.join('')}</ul>`;
}

function indexPage(shots: Shot[]): string {
  const cell = (s: Shot) => {
    const notes = [
      s.failed && `not reached: ${s.failed}`,
      ...s.pageErrors.map((e) => `page error: ${e}`),
      ...s.console.map((e) => `console: ${e}`),
      ...s.policy.map((e) => `policy: ${e}`),
      ...s.requests.map((e) => `request: ${e}`),
      ...s.wide.slice(0, 5).map((e) => `wider than the screen: ${e}`),
      ...s.low.slice(0, 5).map((e) => `contrast: ${e}`),
    ].filter(Boolean) as string[];
    return `<figure><a href="${s.file}"><img src="${s.file}" alt="${escape(s.name)}" loading="lazy"></a>
      <figcaption><b>${escape(s.name)}</b>${notes.map((n) => `<br><small>${escape(n)}</small>`).join('')}</figcaption></figure>`;
  };
  return `<!doctype html><html><head><meta charset="utf-8"><title>Screens</title><style>
  body { font-family: system-ui, sans-serif; margin: 16px; background: #f3f4f6; }
  main { display: flex; flex-wrap: wrap; gap: 16px; }
  figure { margin: 0; width: 260px; } img { width: 260px; border: 1px solid #c8ccd4; background: #fff; }
  figcaption { font-size: 13px; word-break: break-word; } small { color: #8a3b12; }
  </style></head><body><h1>Screens at ${VIEWPORT.width}×${VIEWPORT.height}</h1>${failures(shots)}<main>
  ${shots.map(cell).join('\n')}
  </main></body></html>`;
}

function table(shots: Shot[]): string {
  const first = (list: string[]) => (list.length ? `${list.length}: ${list[0]!.slice(0, 60)}` : '0');
  const rows = shots.map(
    (s) =>
      `| ${s.name}${s.failed ? ' (not reached)' : ''} | ${first(s.console)} | ${first(s.pageErrors)} | ${first(s.policy)} | ${first(s.requests)} | ${first(s.wide)} | ${first(s.low)} |`,
  );
  return [
    '| screen | console errors | page errors | policy violations | failed requests | wider than the viewport | contrast below 3:1 |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const all = roads();
  const only = process.argv.slice(2);
  const todo = all
    .map((road, i) => ({ road, i: i + 1 }))
    .filter(({ road }) => only.length === 0 || only.some((o) => road.name.includes(o)));
  const shots: Shot[] = new Array(all.length);
  let next = 0;
  const tabsBefore = await openTabs();
  // Each worker has a stand-in of its own: the roads' scripted replies never meet.
  await Promise.all(
    Array.from({ length: Math.min(WORKERS, todo.length) }, async () => {
      const { app, state, url } = await startStandin();
      try {
        while (next < todo.length) {
          const { road, i } = todo[next++]!;
          shots[i - 1] = await photograph(road, url, state, i);
          process.stdout.write(`${shots[i - 1]!.failed ? '!' : '.'}`);
        }
      } finally {
        await app.close();
      }
    }),
  );
  const tabsAfter = await openTabs();
  await closeBrowser();
  const done = shots.filter(Boolean);
  const failed = done.filter((s) => s.failed);
  writeFileSync(join(OUT, 'index.html'), indexPage(done));
  writeFileSync(join(OUT, 'report.json'), JSON.stringify(done, null, 2));
  const text = table(done);
  writeFileSync(join(OUT, 'table.md'), `${text}\n`);
  console.log(`\n\n${text}\n\n${done.length} screens in ${OUT}/ (index.html shows them side by side)`);
  console.log(`open tabs: ${tabsBefore} at the start, ${tabsAfter} at the end`);
  if (failed.length) console.log(`${failed.length} screen(s) failed:\n${failed.map((s) => `  ${s.name}: ${s.failed}`).join('\n')}`);
  if (failed.length || tabsAfter > tabsBefore) process.exitCode = 1;
}

await main();
