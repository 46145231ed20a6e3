/*
 * Accepts the terms, fetches the geo-fences and starts the analytics tracker, as three routines
 * that do not call one another. Accepting stores the acceptance at once, then after a short delay
 * either reopens the chat room or creates the application. The other two pass data on: the fences
 * go to startJeoFance as JSON text, the tracker's commands into a queue on the window.
 */
import type { AppContext } from '../app.ts';
import type { FrameState } from './state.ts';

/**
 * What the scripts' road does only on some starts, or after the home: the accepting of the terms or
 * the EULA, the geo-fences' request and the analytics tracker.
 */
export function laterScripts(ctx: AppContext, frame: FrameState) {
  const { storage, templates, log } = ctx;
  return {
    acceptTermsAndCondition() {
      const layout = frame.manifest.data?.appData.layout;
      if (
        (templates.global.style as { autoLoadFirstPage?: string } | undefined)?.autoLoadFirstPage === 'YES'
      ) {
        const selector =
          layout === 'slidemenu'
            ? '.panel .page-link'
            : layout === 'bottom'
              ? '#bottom-toolbar .page-link'
              : '';
        // Layouts other than these two have no selector, and querySelector throws on an empty
        // string.
        const first = selector ? document.querySelector<HTMLElement>(selector) : null;
        if (first) ctx.taps.tap(first);
      }
      storage.set('acceptedtermscheck', 'true');
      // The page data is read inside the timer, so the choice rests on the page open 100 ms later,
      // not at the tap.
      setTimeout(() => {
        templates.global.termandconditionfix = true;
        const page = frame.page.pageData;
        const chat = ctx.app.chatroomData as { index?: number } | undefined;
        if (
          page &&
          Object.keys(page).length > 0 &&
          page.pageId === 'chatroom' &&
          ctx.app.chatroomPage &&
          chat
        ) {
          ctx.app.chatroomPage(chat.index ?? 0);
        } else {
          ctx.app.createApplication?.();
        }
      }, 100);
    },

    async geoFences(appId: unknown) {
      const out = await ctx.services.post({
        url: `${frame.manifest.webserviceUrl}Manifast.php`,
        body: { method: 'getGeoFence', appId, page: '1' },
        busy: false,
        alerts: false,
      });
      // A failure is only logged: the request shows no busy sign or alert, and startJeoFance is
      // not called.
      if (!out.ok) return log.warn('geo-fences could not be fetched');
      ctx.app.startJeoFance?.(JSON.stringify(out.reply));
    },

    /** Starts the analytics tracker through its queue; the site id is data, never script text. */
    startTracker(siteId: string, endpoint: string) {
      const w = window as unknown as { _paq?: unknown[][] };
      // An existing queue is reused, so commands already waiting in it are kept.
      const queue = (w._paq ??= []);
      queue.push(
        ['trackPageView'],
        ['enableLinkTracking'],
        ['setTrackerUrl', endpoint],
        ['setSiteId', siteId],
      );
      // The element's id marks the script as inserted: a second call still queues its commands but
      // loads no second copy.
      if (document.getElementById('analytics-tracker')) return;
      const script = document.createElement('script');
      script.id = 'analytics-tracker';
      script.async = true;
      script.defer = true;
      script.src = ctx.settings.analyticsScript;
      const firstScript = document.getElementsByTagName('script')[0];
      firstScript?.parentNode?.insertBefore(script, firstScript);
    },
  };
}
