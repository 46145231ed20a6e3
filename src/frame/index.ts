/*
 * Builds the frame's parts around one state object and wires them to the app. The state and the
 * common routines come first; the script loader, the manifest road and the start-up are then
 * created on that same state, with the road and the start-up calling into each other. The results
 * are reached by name in three ways: as entries on `ctx.app`, as shell callbacks and as tap
 * actions. Screens needed only later, such as payment and gallery, are imported dynamically.
 */
import { defineEntries, type AppContext } from '../app.ts';
import { dropEmptyCustomProperties } from './helpers/styles.ts';
import { installNotAvailable } from './not-available.ts';
import { installPictureFallback } from './picture-fallback.ts';
import { createManifestRoad } from './manifest.ts';
import { createRoutines, type Routines } from './routines.ts';
import { createScripts } from './scripts.ts';
import { createStartup, type Startup } from './startup.ts';
import { createFrameState, type PageRecord } from './state.ts';
import type { LayoutOptions } from './layout.ts';
import { installPosition } from './position.ts';
import { installNoDataPage } from './no-data-page.ts';
import { installDeviceLanguage } from './device-language.ts';
import { installAddressKinds } from './address-kinds.ts';
import { installOutsideRoutines } from './outside-entries.ts';
import { installOnFirstCall } from './on-first-call.ts';
import { lazyCode } from './lazy-code.ts';
import { neededByModules } from './module-loader.ts';

/**
 * Types only: an entry declared here still has to be put on `ctx.app` at run time, for example by
 * `defineEntries`.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    isOnline(): boolean;
    getDeviceId(): string;
    getDeviceToken(): string;
    /** A two-button dialog; the routine of the button pressed runs. */
    confirmation: Routines['confirmation'];
    validateJSONData(text: string): string;
    alert(message: string, title?: string): Promise<void>;
    showIndicator(): void;
    hideIndicator(): void;
    stopSplash(): void;
    popupPage(name: string, options?: { onClose?: () => void }): Promise<void>;
    popupClose(): void;
    startJeoFance(fences: string): void;
    pageJsupload(): Promise<void>;
    createApplication(): void;
    /**
     * `options.context` is the data the template renders with. A truthy `groupval` makes a home
     * already in the main view replace the page before it as well.
     */
    layoutPage(file: string, options?: LayoutOptions, groupval?: unknown): Promise<void>;
    /**
     * Also resolves when no page record could be had; `changePage` is then not called.
     */
    openPageLink(pageKind: string, pageIdentifier: string): Promise<void>;
    /** Entries of modules installed later; absent until then. */
    changePage?(record?: PageRecord, pageKind?: string): void;
    prepareewallet?(): void;
    chatroomPage?(index: number): void;
    chatroomData?: unknown;
    loginOnLaunchToFetchNewInformation?(): void;
    removeAnimation?(): void;
    bottomLayout?(): void;
    hideWebViewFragment?(): void;
  }
}

/**
 * Installs the app frame: its state, the start-up and manifest roads, script loading and the terms
 * gate, the common routines, and the callbacks the shell calls by name.
 */
export function installFrame(ctx: AppContext) {
  const frame = createFrameState();
  const routines = createRoutines(ctx, frame);
  defineEntries(ctx.app, routines);
  installPosition(ctx);
  installDeviceLanguage(ctx);
  const scripts = createScripts(ctx, frame);
  // The road needs a start-up routine and the start-up needs three road routines, so neither can
  // be built complete first. This holder breaks the circle: it is filled once the road exists.
  const late: { startup?: Startup } = {};
  const road = createManifestRoad(ctx, frame, {
    AppendAllJs: scripts.AppendAllJs,
    // Read at call time, not when the road is built. A call before `createStartup` has returned
    // would throw, since the `!` checks nothing at run time.
    JsonDownloadAtStart: () => late.startup!.JsonDownloadAtStart(),
  });
  const startup = (late.startup = createStartup(ctx, frame, {
    ReadDataFromDocumentDirectry: road.ReadDataFromDocumentDirectry,
    menifestDownload: road.menifestDownload,
    beginStart: road.beginStart,
  }));
  defineEntries(ctx.app, { pageJsupload: scripts.pageJsupload });
  // Only module screens use them: fetched with the module scripts, and no module installs before.
  const paymentScreens = lazyCode(ctx, 'the payment screens', async () => {
    // Installed inside the loader, so the load is finished only once the payment screens are in
    // place, not merely fetched.
    (await import('./payment-screens.ts')).installPaymentScreens(ctx);
    return true;
  });
  neededByModules(ctx, paymentScreens.load);
  installNoDataPage(ctx);
  installOnFirstCall(
    ctx,
    ['cameraPermission', 'storagePermission', 'permissionDenied', 'errImageUpload', 'getFileFromUrl'],
    async () => (await import('./device-pictures.ts')).installDevicePictures,
  );
  installOnFirstCall(ctx, ['selectPhotoDir'], async () => (await import('./photo-dir.ts')).installPhotoDir);
  installOnFirstCall(ctx, ['openGallary', 'openPortFolio', 'photodeviceorientation', 'openactionphotopagehotel'], async () => {
    const { installGallery } = await import('./gallery.ts');
    // The context is handed in at first use, while `frame` comes from this closure, so the gallery
    // works on the same state as the other parts.
    return (c) => installGallery(c, frame);
  });
  installAddressKinds(ctx);
  installOutsideRoutines(ctx);

  const cb = ctx.shell.callbacks;
  cb.define('getTokenFromService', (token: unknown) => startup.getTokenFromService(token));
  cb.define('getTokenRefresh', (token: unknown) => startup.getTokenRefresh(token));
  cb.define('gettokenval', () => startup.gettokenval());
  // `String` turns a missing argument into the text "undefined", not into an empty one.
  cb.define('testflight', (appId: string, serviceUrl: string) =>
    road.testflight(String(appId), String(serviceUrl)),
  );

  installNotAvailable(ctx);
  installPictureFallback();
  ctx.view.on('init', '*', (page) => dropEmptyCustomProperties(page.el));
  ctx.taps.register('acceptTermsAndCondition', () => scripts.acceptTermsAndCondition());
  ctx.taps.register('backnativePageCall', () => road.backnativePageCall());
  ctx.taps.register('backFromMergeAppFun', () => road.backFromMergeAppFun());

  return { frame, startup, road, scripts, routines };
}

/**
 * Derived from the return value above, so a part added or dropped there changes this type too.
 */
export type Frame = ReturnType<typeof installFrame>;
