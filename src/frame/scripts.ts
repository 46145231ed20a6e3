import type { AppContext } from '../app.ts';
import {
  createModuleLoader,
  neededByModules,
  neededByModulesSettled,
  waitForPageModules,
} from './module-loader.ts';
import { lazyCode } from './lazy-code.ts';
import type { FrameState } from './state.ts';
import { applyCommonTexts } from './texts.ts';
import { richTextSettled, sanitizeRichText } from './routines.ts';
import { countryTableSettled } from './helpers/country-table.ts';

/** The scripts loaded after the frame, in this order (third-party libraries load with their modules). */
export const commonList = [
  'login',
  'ereader',
  'feed-client',
  'calling-sdk',
  'AndroidNative',
  'touch-gestures',
  'calendar-plugin',
  'languagesetting',
  'dom-library',
  'ssutilities',
  'helper',
  'notification',
  'realtime-database-client',
  'foodcourt',
  'panorama-viewer',
  '3d-library',
  'ewallet',
  'news',
  'redirect',
  'paymentgateways',
  'formbuilderhippa',
] as const;

/**
 * The common scripts the home needs, the first entries of the list up to the account status: the home's
 * navigation bars carry the account menu, and the scripts before it define what those after may
 * replace. The rest of the list loads after the home, before the module scripts, in the same order.
 */
export const homeScripts = commonList.slice(0, commonList.indexOf('notification') + 1);
const laterScripts = commonList.slice(homeScripts.length);

/** The module scripts, in this order; a name listed twice is installed once. */
export const moduleList = [
  'video',
  'image-cropping',
  'foodordering',
  'kelobixDB',
  'formbuilder',
  'twitter',
  'ereader',
  'review',
  'googleplus',
  'education',
  'event',
  'chatroom',
  'blog',
  'photo',
  'hyperlocal',
  'formbuilderhippa',
  'loyaltycard',
  'loyalty',
  'blog',
  'photo',
  'audio',
  'quiz',
  'facebook',
  'map',
  'Newsstand',
  'polling',
  'mortgage',
  'notes',
  'dirDatabase',
  'ecommerce',
  'dating',
  'loyalty',
  'coupon',
  'weather',
  'tools',
  'property',
  'contact',
  'about',
  'document',
  'messenger',
  'apiAi',
  'chatbot',
  'appsheets',
  'quote',
  'accommodation',
  'realestate',
  'timesheet',
  'fitness',
  'messengerGroupChat',
  'todolist',
  'coupondirectory',
  'flashcard',
  'forum',
  'dinein',
  'mercadopago-client',
  'stripe-client',
  'demanddelivery',
  'commonPaymentgatway',
] as const;

export type GateOutcome = { show: 'app' | 'terms' | 'eula'; hideSplash: boolean };

export interface GateInput {
  autoLogin: string | undefined;
  termsContent: string;
  eulaContent: string;
  /** The stored `acceptedtermscheck` is "true". */
  accepted: boolean;
  /** The stored `termscondition` + app id has a value. */
  preAccepted: boolean;
}

/** The terms gate before the home screen. */
export function termsGate(g: GateInput): GateOutcome {
  const app = (hideSplash: boolean): GateOutcome => ({ show: 'app', hideSplash });
  if (g.termsContent !== '') {
    if (g.preAccepted) return app(false);
    if (g.autoLogin === 'true' || !g.accepted) return { show: 'terms', hideSplash: true };
    return app(true);
  }
  if (g.autoLogin === 'true' && g.eulaContent !== '') {
    return g.accepted ? app(true) : { show: 'eula', hideSplash: true };
  }
  return app(false);
}

/**
 * The community terms values of the template context, which the community pages' terms popups (and
 * the router's gates) read: the heading, the terms (sanitized) and the accept button of the app's
 * licence agreement.
 */
export function setCommunityTerms(
  global: Record<string, unknown>,
  eula: { heading?: unknown; content?: unknown; acceptButton?: unknown },
) {
  const terms = sanitizeRichText(eula.content);
  Object.assign(global, {
    glblheading: eula.heading ?? '',
    socialheaderbartitle: eula.heading ?? '',
    socialheading: eula.heading ?? '',
    glbltermsdata: terms,
    socialeulacontent: terms,
    glblAcceptButton: eula.acceptButton ?? '',
    socialAcceptButton: eula.acceptButton ?? '',
  });
}

/** Whether a site id is fit for the tracker: a whole number. */
export const validSiteId = (id: unknown): id is number | string => /^\d+$/.test(String(id ?? ''));

/**
 * Script loading and the terms gate: installs our modules in their load order, each once, then holds
 * the home screen behind the terms or the EULA until the user accepts.
 */
export function createScripts(ctx: AppContext, frame: FrameState) {
  const { storage, templates, ui } = ctx;
  const modules = createModuleLoader(ctx, frame);
  let commonDone = false;
  let routerWaits = false;
  let homeShown = () => {};
  const home = new Promise<void>((resolve) => (homeShown = resolve));
  ctx.view.on('init', '*', () => homeShown());

  const { install } = modules;
  const later = lazyCode(ctx, "the start's later steps", async () =>
    (await import('./scripts-later.on-use.ts')).laterScripts(ctx, frame),
  );
  // Modules' own popups carry the accept button too.
  neededByModules(ctx, later.load);
  // What every module may call at once: the country picker's table, the maps code and the frame code
  // the module list fetches first, also for a module a tap installs before that list's pass.
  const modulesReady = () =>
    Promise.all([countryTableSettled(), ctx.map.settled?.(), neededByModulesSettled(ctx)]);

  const scripts = {
    install,
    /**
     * Fetches what the home needs while the shell starts (before device ready), so that the start-up
     * road after it only installs them.
     */
    prefetchHome: () =>
      modules.prefetch(['slidemenu3d', 'Kelobix', 'service', 'socialnetwork', ...homeScripts]),
    installed: modules.walked,

    AppendAllJs() {
      const data = frame.manifest.data;
      if (!data) return;
      const first = async () => {
        if (data.appData.layout === 'slidemenu3d') await install('slidemenu3d');
        await install('Kelobix');
        if (!routerWaits) {
          routerWaits = true;
          // A module's forms may use the country picker and its screens the maps: a module installed by a tap waits for both too.
          waitForPageModules(ctx, {
            ...modules,
            install: async (name) => (await modulesReady(), modules.install(name)),
          });
        }
      };
      const eula = data.appData.userlicenceagreement ?? {};
      Object.assign(templates.global, {
        eulaheaderbartitle: eula.heading,
        eulaheading: eula.heading,
        eulaAcceptButton: eula.acceptButton,
      });
      // Plain text until the sanitizer has arrived after the home (`pageJsupload` sets them again).
      setCommunityTerms(templates.global, eula);
      const loaded = first();
      setTimeout(() => void loaded.then(scripts.firstTimer), 1000);
    },

    async firstTimer() {
      await install('service');
      await install('socialnetwork');
      if (!commonDone) {
        for (const name of homeScripts) {
          await install(name);
          ui.busy(false);
        }
        commonDone = true;
      } else {
        // The texts are set once the texts module is in; a manifest shown later brings its own.
        applyCommonTexts(frame);
      }
      setTimeout(() => void scripts.secondTimer(), 1000);
      ui.busy(false);
    },

    async secondTimer() {
      await scripts.runGate();
      await scripts.geoFences();
      ui.busy(false);
    },

    async runGate() {
      const data = frame.manifest.data;
      if (!data) return;
      const terms = data.appData.termcondition ?? {};
      const outcome = termsGate({
        autoLogin: data.login?.autoLogin,
        termsContent: terms.content ?? '',
        eulaContent: data.appData.userlicenceagreement?.content ?? '',
        accepted: storage.get('acceptedtermscheck') === 'true',
        preAccepted: !!storage.get(`termscondition${data.appData.appId}`),
      });
      if (outcome.hideSplash) ctx.app.stopSplash?.();
      if (outcome.show === 'app') return ctx.app.createApplication?.();
      // The accept button's code comes in beside the sanitizer, so the popup's tap answers at once.
      await Promise.all([richTextSettled(), later.load().catch(() => undefined)]);
      templates.global.eulacontent = sanitizeRichText(data.appData.userlicenceagreement?.content);
      const context = outcome.show === 'terms' ? { ...terms, content: sanitizeRichText(terms.content) } : {};
      const html = await templates.render(`popups/${outcome.show}`, context);
      await ui.openPopup(html);
      ui.busy(false);
    },

    async geoFences() {
      const data = frame.manifest.data;
      if (!data?.geoFencing || !ctx.app.isOnline?.()) return;
      // In the background: a script that cannot be fetched is logged, and the app goes on without fences.
      const code = await later.load().catch(() => undefined);
      await code?.geoFences(data.appData.appId);
    },

    acceptTermsAndCondition: () => void later.run((s) => s.acceptTermsAndCondition()),

    /**
     * Installs the rest of the common list and the module scripts, each when its script has arrived, in
     * the lists' order; called once the home is set up, which it never holds.
     */
    async pageJsupload() {
      // After the home's first frame; a home that never comes (a layout that failed) still gets them.
      await Promise.race([home, new Promise((resolve) => setTimeout(resolve, 3000))]);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      void richTextSettled().then(() =>
        setCommunityTerms(templates.global, frame.manifest.data?.appData.userlicenceagreement ?? {}),
      );
      modules.prefetch([...laterScripts, ...moduleList]);
      await modulesReady();
      await modules.installInOrder([...laterScripts, ...moduleList]);
      scripts.piwikAnalystics();
    },

    /** Starts the analytics tracker through its queue; the site id is data, never script text. */
    piwikAnalystics() {
      const siteId = frame.manifest.data?.piwikId;
      if (!validSiteId(siteId) || !ctx.settings.analyticsEndpoint) return;
      const endpoint = ctx.settings.analyticsEndpoint.replace(/^http:/, 'https:');
      // After the home and unseen: a script that cannot be fetched is only logged.
      void later.load().then(
        (s) => s.startTracker(String(siteId), endpoint),
        () => undefined,
      );
    },
  };
  return scripts;
}

export type Scripts = ReturnType<typeof createScripts>;
