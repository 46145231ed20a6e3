import { defineEntries, type AppContext } from '../app.ts';
import { installOnFirstCall } from './on-first-call.ts';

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

/** The element as JSON: its attributes and children by name (repeated names become lists), else its text. */
function elementValue(el: Element): unknown {
  const out: Record<string, unknown> = {};
  for (const a of el.attributes) out[`@${a.name}`] = a.value;
  const children = [...el.children];
  if (children.length === 0) {
    const t = el.textContent ?? '';
    return el.attributes.length === 0 ? t : { ...out, '#text': t };
  }
  for (const c of children) {
    const value = elementValue(c);
    const had = out[c.tagName];
    out[c.tagName] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return out;
}

/** `convertXMLToJson`: parsed as data by the browser's XML parser; nothing of it is run. */
export function convertXMLToJson(text: string): string {
  const doc = new DOMParser().parseFromString(String(text ?? ''), 'application/xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length > 0 || root.tagName === 'parsererror')
    throw new Error('not XML');
  return JSON.stringify({ [root.tagName]: elementValue(root) });
}

/** The frame's routines for outside services and the shell's audio player. */
export function installOutsideRoutines(ctx: AppContext) {
  const { shell } = ctx;
  defineEntries(ctx.app, {
    device: {
      get android() {
        return !shell.ios;
      },
    },
    convertXMLToJson,
  });
  // The request and the audio player answer nothing at once: a script of their own, fetched at first use.
  installOnFirstCall(
    ctx,
    ['makeHttpRequest', 'playAudioUrls'],
    async () => (await import('./outside-calls.ts')).installOutsideCalls,
  );
}
