import type { Settings } from '../core/settings.ts';
import type { FrameState } from './state.ts';

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * Whether an address is one of the app's service addresses: the manifest's web services and reseller,
 * and the origins the build adds. They must be https, except on the hosts the build names (loopback
 * for the development harness). Only these receive the access token.
 */
export function serviceAddressCheck(frame: FrameState, settings: Settings) {
  return (url: string): boolean => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return false;
    }
    const secure =
      target.protocol === 'https:' ||
      (target.protocol === 'http:' && settings.insecureServiceHosts.includes(target.hostname));
    if (!secure) return false;
    const m = frame.manifest;
    const allowed = [m.webserviceUrl, m.site_url_new, m.site_url, ...settings.serviceOrigins]
      .filter(Boolean)
      .map(originOf);
    return allowed.includes(target.origin);
  };
}
