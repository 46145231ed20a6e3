import { defineEntries, type AppContext } from '../app.ts';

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

const bodyRecord = (body: string): Record<string, unknown> => {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** The frame's routines for outside services and the shell's audio player. */
export function installOutsideRoutines(ctx: AppContext) {
  const { shell, services, settings, log } = ctx;
  /** The outside service whose base the address lies under. */
  const serviceOf = (address: string) =>
    Object.entries(settings.outsideServices).find(([, base]) => {
      try {
        return new URL(address, document.baseURI).href.startsWith(new URL(base, document.baseURI).href);
      } catch {
        return false;
      }
    })?.[0];

  defineEntries(ctx.app, {
    device: {
      get android() {
        return !shell.ios;
      },
    },
    convertXMLToJson,
    async makeHttpRequest(address, body, handler, verb) {
      const outside = serviceOf(address);
      if (!outside) {
        log.warn('an outside request to an address of no known outside service was refused');
        return handler('', 'refused');
      }
      const common = { url: address, outside, expect: 'text' as const, busy: false, alerts: false };
      const out =
        String(verb).toLowerCase() === 'get'
          ? await services.post<string>({ ...common, method: 'GET' })
          : await services.post<string>({ ...common, body: bodyRecord(body) });
      if (out.ok) handler(out.text, 'success');
      else handler('', out.why);
    },
    playAudioUrls(list, ...values) {
      if (!shell.has('playAudioList')) {
        void ctx.ui.alert("Audio can't be played in this version of the app.");
        return;
      }
      shell.call('playAudioList', list, ...values.slice(0, 6).map((v) => String(v ?? '')));
    },
  });
}
