import type { AppContext } from '../app.ts';
import type { FrameState } from './state.ts';

export type LoaderKind = 'ce' | 'login' | 'fc';

/**
 * The full-screen loaders: a touch-blocking overlay and a spinner box, over everything. Each kind marks
 * its own elements, and a hide takes away only what was there when it was called, so a loader shown
 * just after a hide stays on screen.
 */
export function createLoaders(doc: Document = document) {
  const visible: Record<LoaderKind, boolean> = { ce: false, login: false, fc: false };
  const elements = (kind: LoaderKind, part?: 'overlay' | 'modal') =>
    [...doc.querySelectorAll<HTMLElement>(`[data-loader="${kind}"]`)].filter(
      (el) => !part || el.dataset.part === part,
    );

  const show = (kind: LoaderKind) => {
    visible[kind] = true;
    const overlay = doc.createElement('div');
    overlay.className = 'ce-preloader-indicator-overlay';
    overlay.dataset.loader = kind;
    overlay.dataset.part = 'overlay';
    // Nothing under the loader scrolls while it is up.
    overlay.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
    const modal = doc.createElement('div');
    modal.className = 'ce-preloader-indicator-modal';
    modal.dataset.loader = kind;
    modal.dataset.part = 'modal';
    modal.innerHTML = '<span class="preloader preloader-white"></span>';
    doc.body.append(overlay, modal);
  };

  const hide = (kind: LoaderKind) => {
    visible[kind] = false;
    const present = elements(kind);
    elements(kind, 'modal').forEach((el) => el.remove());
    // The overlay stays a moment longer, so a tap meant for the spinner does not land on the page.
    setTimeout(() => present.forEach((el) => el.remove()), 300);
  };

  return {
    ce_showLoader: () => show('ce'),
    ce_hideLoader: () => hide('ce'),
    login_showLoader: () => show('login'),
    login_hideLoader: () => hide('login'),
    fc_showLoader: () => show('fc'),
    fc_hideLoader: () => hide('fc'),
    visible: (kind: LoaderKind) => visible[kind],
  };
}

/** `serviceFailedNotify`: tells the web services that an outside service failed. Fire and forget. */
export function createFailureReport(ctx: AppContext, frame: FrameState) {
  return (reason: unknown, apiName: unknown, flag: unknown, apiKey?: unknown) => {
    // The report is never shown and never touches the busy indicator, which may belong to another request.
    void ctx.services.post({
      url: `${frame.manifest.webserviceUrl}serviceFailedNotify.php`,
      body: {
        apiNature: 'thirdparty',
        appId: String(frame.manifest.data?.appData.appId ?? ''),
        reason: String(reason ?? ''),
        apiName: String(apiName ?? ''),
        flag: String(flag ?? ''),
        apiKey: apiKey === undefined || apiKey === null ? '' : String(apiKey),
      },
      busy: false,
      alerts: false,
    });
  };
}
