import type { Settings } from './settings.ts';

/** Whether an outside call's address lies under its service's configured base. */
export function outsideAllowed(
  config: Pick<Settings, 'outsideServices' | 'insecureServiceHosts'>,
  name: string,
  url: string,
): boolean {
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
