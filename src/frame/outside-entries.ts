import { defineEntries, type AppContext } from '../app.ts';
import { installOnFirstCall } from './on-first-call.ts';
import { neededByModules } from './module-loader.ts';
import { lazyCode } from './lazy-code.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** GET ("get") or POST an outside service's address; the handler gets the reply text and a status text. */
    makeHttpRequest(
      address: string,
      body: string,
      handler: (reply: string, status: string) => void,
      verb: string,
    ): Promise<void>;
    /** XML text to JSON text: element names as keys (prefixes kept), the root included; throws on other text. */
    convertXMLToJson(text: string): string;
    /** Hands a play list and its six further values to the shell's audio player. */
    playAudioUrls(list: string, ...values: string[]): void;
    device: { readonly android: boolean };
  }
}

/** The frame's routines for outside services and the shell's audio player. */
export function installOutsideRoutines(ctx: AppContext) {
  const { shell } = ctx;
  // Only modules read XML, and they answer at once: its code comes before them, with the module scripts.
  let reader: typeof import('./outside-routines.ts') | undefined;
  const xml = lazyCode(ctx, 'the XML reading', async () => (reader = await import('./outside-routines.ts')));
  neededByModules(ctx, xml.load);
  defineEntries(ctx.app, {
    device: {
      get android() {
        return !shell.ios;
      },
    },
    convertXMLToJson(text: string) {
      if (reader) return reader.convertXMLToJson(text);
      // Its script could not be had with the modules': the reply reads as text that is not XML, this once.
      xml.prefetch();
      throw new Error('the XML reading is not in');
    },
  });
  // The request and the audio player answer nothing at once: a script of their own, fetched at first use.
  installOnFirstCall(
    ctx,
    ['makeHttpRequest', 'playAudioUrls'],
    async () => (await import('./outside-calls.ts')).installOutsideCalls,
  );
}
