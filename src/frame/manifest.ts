import { defineEntries, type AppContext } from '../app.ts';
import { type AppColours, applyAppColours } from './app-colours.ts';
import { parseManifest, manifestSecrets, realTimeSwitch, type Manifest } from './manifest-types.ts';
import { lazyCode } from './lazy-code.ts';
import type { FrameState } from './state.ts';

const PACKAGED = 'manifest.json';
const MODE = 'fromnondisableRealTimeUpdate';
const ACCEPTED = 'jsonDataval';

/** Whether a manifest shows a new download at once: real-time updates on, user groups on, or the preview host. */
export function showRule(m: Manifest | undefined, previewHost: boolean): boolean {
  return realTimeSwitch(m) === false || Number(m?.loginfield?.loginSetting?.groupEnable) === 1 || previewHost;
}

/** Whether a downloaded manifest counts as real-time: the show rule, or merged apps on. */
export function isRealTime(m: Manifest, previewHost: boolean): boolean {
  return showRule(m, previewHost) || m.mergeAppsFlag === 'YES';
}

export type WriteEndStep = { do: 'download'; mode?: typeof MODE } | { do: 'show' } | { do: 'holdDownloads' };

export interface WriteEndFlags {
  formanifestup: boolean;
  firstTimeGlobal: 'true' | 'false';
  /** The stored `FirstTimeManifestdownload`, null when absent. */
  firstTimeManifestdownload: string | null;
  mergeApps: boolean;
  manifestupdate_val: boolean;
}

/** What follows the end of a write of the stored copy. */
export function writeEndSteps(f: WriteEndFlags): WriteEndStep[] {
  const steps: WriteEndStep[] = [];
  if (f.formanifestup) {
    if (f.firstTimeGlobal === 'true' && (f.firstTimeManifestdownload ?? 'false') === 'false') {
      steps.push({ do: 'download', mode: MODE });
    } else if (f.mergeApps && f.firstTimeGlobal === 'true') {
      steps.push({ do: 'download' });
    } else {
      steps.push({ do: 'show' });
      if (!f.mergeApps) steps.push({ do: 'holdDownloads' }, { do: 'download' });
    }
  }
  if (f.manifestupdate_val) steps.push({ do: 'show' });
  return steps;
}

declare module '../app.ts' {
  interface Rerorudedi {
    JsonDownloadAtStart(): Promise<void>;
  }
}

export interface ManifestNext {
  /** Loads the frame's scripts and runs the terms gate. */
  AppendAllJs(): void;
  JsonDownloadAtStart(): Promise<void>;
}

/**
 * The manifest road: reads the packaged manifest for the app's identity, keeps the last download in
 * a file named by the app id, downloads newer ones and decides when a new one is shown.
 */
export function createManifestRoad(ctx: AppContext, frame: FrameState, next: ManifestNext) {
  const { storage, shell, log, ui } = ctx;
  const m = frame.manifest;
  /** The app has been set up from a stored copy in this start: it is set up once per start. */
  let setUp = false;
  /**
   * The text last written into an app's stored copy, with the manifest parsed from it: the read-back
   * that shows it finds the same text and takes that object rather than parsing the text again.
   */
  let written: { appid: string; text: string; manifest: Manifest } | undefined;
  // The merged-app switch runs the start-up road again.
  defineEntries(ctx.app, { JsonDownloadAtStart: next.JsonDownloadAtStart });

  const previewHost = () => shell.call('getPackageName') === ctx.settings.previewHostPackageId;
  const networkAvailable = () => ctx.app.isOnline();

  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  /** Reads a copy, trying again a few times with a pause: a file can be briefly unreadable while the device wakes. */
  const readWithRetry = async (read: () => Promise<string | null>) => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await read();
      } catch (err) {
        if (attempt >= ctx.settings.manifestReadAttempts) {
          log.error('a manifest copy could not be read', err);
          return null;
        }
        await pause(ctx.settings.manifestReadPauseMs);
      }
    }
  };
  const readPackaged = () =>
    readWithRetry(async () => {
      const reply = await ctx.http.get(PACKAGED);
      if (reply.status !== 0 && (reply.status < 200 || reply.status >= 300))
        throw new Error(`status ${reply.status}`);
      return reply.text;
    });

  const apply = (manifest: Manifest) => {
    manifestSecrets(manifest).forEach((s) => log.secret(s));
    const a = manifest.appData;
    const inPreview = previewHost();
    a.nativePageCall = inPreview ? 1 : 0;
    if (inPreview && a.layout !== 'bottom' && a.headerBarType === 'none') a.headerBarType = 'text';
    storage.set('appid', String(a.appId));
    storage.set('prevVersion', String(a.version));
    storage.set('appName', String(a.appName));
    storage.set('lang', String(a.lang));
    m.site_url = a.reseller;
    m.webserviceUrl = a.webserviceUrl_V3;
    m.site_url_new = a.webserviceUrl_V3;
    if (['webserviceUrl', 'site_url_new', 'site_url'].some((k) => storage.get(k) === '')) {
      for (const k of ['webserviceUrl', 'site_url_new', 'site_url']) storage.set(k, a.webserviceUrl_V3);
    }
    m.appid = String(a.appId);
    m.data = manifest;
  };

  const templateContext = (manifest: Manifest) => {
    applyAppColours(manifest.appData as AppColours);
    ctx.templates.setGlobal({
      name: manifest.appData.appName,
      style: manifest.appData,
      homeIconPath: manifest.login?.iconPath,
      iconpath: manifest.login?.iconPath,
      loginData: manifest.loginfield,
      commonLanguageSetting: manifest.languageSetting,
      // The labels of the grid's more tile and of the side panels' way back, in the app's language.
      moreStuffKey: manifest.languageSetting?.moreStuffKey || 'More',
      mergeAppbackbuttonLanguage: manifest.languageSetting?.mergeAppbackbuttonLanguage || 'Back',
      // A merged child app's layouts show the way back to the parent; the stored flag is a text.
      mergeAppsBackButton: storage.get('mergeAppsBackButton') === 'true',
    });
  };

  /**
   * A merged child's own orientation: the switch hands over the orientation in force 3000 ms after the
   * tap, which is the parent's when the child's manifest comes later.
   */
  const childOrientation = (manifest: Manifest) => {
    if (storage.get('mergeAppsBackButton') !== 'true') return;
    const orientation = String(manifest.appData.setOrientations ?? '');
    frame.page.mergeOrientation = orientation;
    shell.call('getOrientationFromMergeApp', orientation);
  };

  const storedPath = () => {
    const root = m.fileSystemGlobal?.rootUrl ?? '';
    return `${root.replace(/^file:\/\//, '').replace('//', '/')}${storage.get('appid') ?? ''}`;
  };

  const road = {
    ...copySteps(),
    ...iconSteps(),
    ...switchSteps(),
    isPreviewHost: previewHost,
    networkAvailable,
  };
  return road;

  /** The stored copy and the download: read, apply, keep, write, and what each write leads to. */
  function copySteps() {
    return {
      /**
       * `jsonDataval`, the text of the last accepted download. It holds the manifest's keys, so it is kept
       * in the device's file storage beside the stored copy, never in local storage; a legacy key there is
       * moved over and removed.
       */
      async lastAccepted(): Promise<string | null> {
        const root = m.fileSystemGlobal;
        const legacy = storage.get(ACCEPTED);
        if (legacy !== null) {
          storage.remove(ACCEPTED);
          if (root && parseManifest(legacy)) await root.write(ACCEPTED, legacy).catch(() => undefined);
          return legacy;
        }
        return root ? await readWithRetry(() => root.read(ACCEPTED)) : null;
      },

      async keepAccepted(text: string) {
        try {
          await m.fileSystemGlobal?.write(ACCEPTED, text);
        } catch (err) {
          log.error('the last download could not be kept', err);
        }
      },

      /** Starts a new start of the app: the next stored copy shown sets the app up again. */
      beginStart() {
        setUp = false;
      },

      /** Reads and applies a manifest; answers 'absent' for another app that has no stored copy yet. */
      async ReadDataFromDocumentDirectry(firsttime?: string): Promise<'absent' | undefined> {
        const packaged = firsttime === 'true';
        if (!packaged) {
          if (setUp) return;
          setUp = true;
        }
        storage.set('dummysocial', packaged ? PACKAGED : storedPath());
        const appid = storage.get('appid') ?? '';
        let manifest: Manifest | undefined;
        if (packaged) manifest = parseManifest(await readPackaged());
        else {
          const root = m.fileSystemGlobal;
          manifest = readBack(appid, root ? await readWithRetry(() => root.read(appid)) : null);
          if (!manifest) {
            // Nothing downloaded yet (or the copy is damaged): the app shows its packaged manifest. Not for
            // another app (a merged child, a previewed app): that would make the packaged app the app again,
            // and its own download, when it has been stored, is what shows it.
            const own = parseManifest(await readPackaged());
            if (own && appid !== '' && String(own.appData.appId) !== appid) {
              setUp = false;
              return 'absent';
            }
            manifest = own;
          }
        }
        if (!manifest) {
          ui.plainAlert('Fail');
          ctx.app.stopSplash?.();
          return;
        }
        apply(manifest);
        if (packaged) {
          // The packaged manifest is the parent app's: a cold start or the way back from a merged child.
          storage.set('mergeAppsBackButton', 'false');
          m.dataGlobalDownload = (await road.lastAccepted()) ?? undefined;
          m.firstTimeGlobal = 'true';
          await road.writeStoredCopy('Fail');
          return;
        }
        templateContext(manifest);
        childOrientation(manifest);
        void road.iconCopies(manifest);
        // The app events' script of our own is fetched only for an app whose manifest turns them on.
        const fbId = manifest.appData.fbAnalyticId;
        if (typeof fbId === 'string' && fbId.trim() !== '')
          void import('./facebook-events.ts').then((m) => m.facebookAppEvents(ctx, manifest));
        next.AppendAllJs();
      },

      /**
       * Writes `dataGlobalDownload` into the stored copy (whole, in one step), then the write-end step.
       * `parsed` is that text's manifest when the caller has parsed it already.
       */
      async writeStoredCopy(openFailure: 'Fail' | 'FailmenifestDownload', parsed?: Manifest) {
        const root = m.fileSystemGlobal;
        if (!root) {
          ui.plainAlert(openFailure);
          return;
        }
        // An absent or damaged text would replace a good copy with nothing: only a manifest is written,
        // and only into its own app's copy (the last download may be a merged child's).
        const appid = storage.get('appid') ?? '';
        const text = m.dataGlobalDownload;
        const manifest = parsed ?? parseManifest(text);
        if (text !== undefined && manifest && String(manifest.appData.appId) === appid) {
          written = undefined;
          try {
            await root.write(appid, text);
            written = { appid, text, manifest };
          } catch (err) {
            log.error('File Write ERROR : ', err);
          }
        }
        await road.writeEnd();
      },

      async writeEnd() {
        const steps = writeEndSteps({
          formanifestup: m.formanifestup,
          firstTimeGlobal: m.firstTimeGlobal,
          firstTimeManifestdownload: storage.get('FirstTimeManifestdownload'),
          mergeApps: m.data?.mergeAppsFlag === 'YES',
          manifestupdate_val: m.manifestupdate_val,
        });
        let goesOn = false;
        // In order, each step after the last has finished: a download never rewrites the copy while it is read.
        for (const step of steps) {
          if (step.do === 'show') await road.ReadDataFromDocumentDirectry();
          else if (step.do === 'holdDownloads') m.formanifestup = false;
          else {
            goesOn = true;
            await road.menifestDownload(step.mode);
          }
        }
        // Some flag combinations end the road with nothing on screen: show what was just stored.
        if (!goesOn && !setUp) await road.ReadDataFromDocumentDirectry();
      },

      async menifestDownload(mode?: string) {
        storage.set('fromtf', 'dbadsad');
        if (!m.site_url_new) {
          const stored = storage.get('site_url_new') ?? '';
          m.site_url_new = m.webserviceUrl = m.site_url = stored;
        }
        const showStored = async () => {
          // Another app that has neither a stored copy nor a download: say so and go back to this app.
          if ((await road.ReadDataFromDocumentDirectry()) === 'absent') {
            ui.busy(false);
            await ctx.services.failureAlert();
            road.backFromMergeAppFun();
          }
        };
        if (!networkAvailable()) {
          m.firstTimeGlobal = 'false';
          return showStored();
        }
        const out = await ctx.services.post<unknown>({
          url: `${m.site_url_new}Manifast.php`,
          body: {
            method: 'getApp',
            appId: storage.get('appid') ?? '',
            deviceType: 1,
            prevVersion: storage.get('prevVersion') ?? '',
          },
          busy: false,
          alerts: false,
        });
        if (!out.ok) {
          m.firstTimeGlobal = 'false';
          return showStored();
        }
        const reply = parseManifest(out.text);
        if (!reply) {
          // "null" and "Forbidden" mean nothing new; anything else that is not a manifest is a failed download.
          const forbidden = (out.reply as { msg?: unknown } | null)?.msg === 'Forbidden';
          if (out.reply !== null && !forbidden) m.firstTimeGlobal = 'false';
          return showStored();
        }
        manifestSecrets(reply).forEach((s) => log.secret(s));
        await road.keepAccepted(out.text);
        m.dataGlobalDownload = out.text;
        m.firstTimeGlobal = 'false';
        m.data ??= reply;
        const inPreview = previewHost();
        m.manifestupdate_val = mode === MODE && showRule(m.data, inPreview);
        if (isRealTime(reply, inPreview)) {
          storage.set('FirstTimeManifestdownload', 'false');
          m.formanifestup = false;
        } else {
          storage.set('FirstTimeManifestdownload', 'true');
        }
        await road.writeStoredCopy('FailmenifestDownload', reply);
      },
    };
  }

  /**
   * The manifest of a stored copy's text: the object just written when the text is the one written,
   * once (whoever shows it may change it), else the text parsed.
   */
  function readBack(appid: string, text: string | null): Manifest | undefined {
    const last = written;
    if (last && last.appid === appid && last.text === text) {
      written = undefined;
      return last.manifest;
    }
    return parseManifest(text);
  }

  /** The home's icon pictures, kept in a folder of their own beside the stored copy. */
  function iconSteps() {
    return {
      async iconCopies(manifest: Manifest) {
        const layout = manifest.appData.layout;
        const stored = storage.get('appLayout');
        if (stored !== layout) storage.set('appLayout', layout);
        if (stored !== null && stored !== layout) await road.deleteImageIconDirectory();
        else await road.checkIconImages();
      },

      async checkIconImages() {
        const data = m.data;
        const root = m.fileSystemGlobal;
        if (!data || !root) return;
        const iconPath = data.login?.iconPath ?? '';
        ctx.templates.global.homeIconPath = iconPath;
        const names = [
          ...new Set(
            data.home.filter((e) => e.pageiconType === 'img' && e.iconName).map((e) => String(e.iconName)),
          ),
        ];
        for (const name of names) {
          if (!(await root.exists(`pageIconImages/${name}`))) await road.downloadIconImage(name);
        }
      },

      async downloadIconImage(fileName: string) {
        const root = m.fileSystemGlobal;
        const iconPath = m.data?.login?.iconPath;
        if (!root || !iconPath || !/^https?:\/\//.test(iconPath)) return;
        await root.download(`${iconPath}${fileName}`, `pageIconImages/${fileName}`);
      },

      async deleteImageIconDirectory() {
        ctx.templates.global.homeIconPath = m.data?.login?.iconPath;
        const outcome = (await m.fileSystemGlobal?.removeFolder('pageIconImages')) ?? 'missing';
        if (outcome !== 'failed') await road.checkIconImages();
      },
    };
  }

  /**
   * The ways into another app (the preview host's, a merged child's) and back. The ways back are
   * tapped on a home only once another app is in, so they are a script of their own.
   */
  function switchSteps() {
    const ways = lazyCode(ctx, 'the ways back', async () =>
      (await import('./ways-back.on-use.ts')).waysBack(ctx, frame, next),
    );
    return {
      /** The preview host loads another app. Honoured only inside the preview host, for an https service. */
      testflight(appId: string, serviceUrl: string) {
        if (!previewHost()) return log.warn('testflight refused outside the preview host');
        if (!/^https:\/\//.test(String(serviceUrl)))
          return log.warn('testflight refused: the service address is not https');
        storage.set('appid', String(appId));
        storage.set('prevVersion', '0');
        m.webserviceUrl = serviceUrl;
        storage.set('fromtf', 'fromtf');
        for (const k of ['webserviceUrl', 'site_url_new', 'site_url']) storage.set(k, serviceUrl);
        void next.JsonDownloadAtStart();
      },

      backnativePageCall: () => void ways.run((w) => w.backnativePageCall()),
      backFromMergeAppFun: () => void ways.run((w) => w.backFromMergeAppFun()),
    };
  }
}

export type ManifestRoad = ReturnType<typeof createManifestRoad>;
