/*
 * The address checks of the calls that leave the web services (an outside service, an address a page
 * record names) and the XML reading of their replies: no start makes such a call, so the request
 * helper fetches this script at the first one.
 */
import type { Settings } from './settings.ts';

type Config = Pick<Settings, 'outsideServices' | 'insecureServiceHosts'>;

/** Whether an outside call's address lies under its service's configured base. */
function outsideAllowed(config: Config, name: string, url: string) {
  const base = config.outsideServices[name];
  if (!base) return false;
  let target: URL;
  let root: URL;
  try {
    root = new URL(base, document.baseURI);
    target = new URL(url, document.baseURI);
  } catch {
    return false;
  }
  const secure =
    target.protocol === 'https:' ||
    (target.protocol === 'http:' && config.insecureServiceHosts.includes(target.hostname));
  if (!secure || target.origin !== root.origin || !target.href.startsWith(root.href)) return false;
  // A base without its closing slash still ends at a path boundary: ".../api" does not cover ".../apiX".
  const rest = target.href.slice(root.href.length);
  return root.href.endsWith('/') || rest === '' || /^[/?#]/.test(rest);
}

/** Whether a page record's address may be asked: http or https, plain http only for the build's insecure hosts. */
function recordAllowed(config: Config, url: string) {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return (
    target.protocol === 'https:' ||
    (target.protocol === 'http:' && config.insecureServiceHosts.includes(target.hostname))
  );
}

/** What the address should have been, when the call may not go there; undefined when it may. */
export function outsideRefusal(
  config: Config,
  call: { outside?: string; recordAddress?: boolean },
  url: string,
): string | undefined {
  if (call.recordAddress) return recordAllowed(config, url) ? undefined : 'an http or https address';
  return outsideAllowed(config, call.outside!, url) ? undefined : `the ${call.outside} service`;
}

/** The reply as an XML document; throws on text that is not XML. */
export function readXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) {
    throw new Error('not XML');
  }
  return doc;
}
