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
 * An address the build's settings give: a full address, or a relative one taken under the origin of the
 * web services in use (the development harness serves such services itself). Undefined when it is not
 * set, cannot be read, or is not secure (https, or http on a host the build names).
 */
export function settingAddress(
  setting: string,
  servicesUrl: string,
  insecureHosts: string[],
): string | undefined {
  if (!setting) return undefined;
  let url: URL;
  try {
    url = /^[a-z][a-z\d+.-]*:/i.test(setting)
      ? new URL(setting)
      : new URL(setting, `${new URL(servicesUrl).origin}/`);
  } catch {
    return undefined;
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && insecureHosts.includes(url.hostname));
  return secure ? url.href : undefined;
}

/** The wallet service's endpoint (`EWallet_BaseUrl`) for the web services in use; undefined: no wallet. */
export const walletServiceAddress = (frame: FrameState, settings: Settings) =>
  settingAddress(settings.EWallet_BaseUrl, frame.manifest.webserviceUrl, settings.insecureServiceHosts);

/**
 * Whether an address is one of the app's service addresses: the manifest's web services and reseller,
 * the wallet service, and the origins the build adds. They must be https, except on the hosts the build
 * names (loopback for the development harness). Only these receive the access token.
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
    const wallet = walletServiceAddress(frame, settings);
    const allowed = [m.webserviceUrl, m.site_url_new, m.site_url, wallet, ...settings.serviceOrigins]
      .filter((a): a is string => !!a)
      .map(originOf);
    return allowed.includes(target.origin);
  };
}
