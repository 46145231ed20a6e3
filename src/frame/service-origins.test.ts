/*
 * Checks how the wallet setting becomes an address and which addresses the service check then lets
 * through. Both groups of cases read one frame state, filled in once below and left unchanged by
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../core/settings.ts';
import { serviceAddressCheck, settingAddress } from './service-origins.ts';
import { createFrameState } from './state.ts';

describe('the wallet service among the service addresses', () => {
  const frame = createFrameState();
  Object.assign(frame.manifest, {
    webserviceUrl: 'https://ws.example.com/ws/',
    site_url_new: 'https://ws.example.com/ws/',
    site_url: 'https://reseller.example.com/',
  });

  // The list of http hosts passed in is empty, so plain http has no exception here. A relative
  // setting is resolved against the origin alone, which is why `ws/` appears once in the result
  // although the services URL has that path too.
  it.each([
    [
      'a relative setting follows the web services',
      'ws/EWallet.php',
      'https://ws.example.com/ws/EWallet.php',
    ],
    ['a full address', 'https://wallet.example.com/EWallet.php', 'https://wallet.example.com/EWallet.php'],
    ['plain http is refused', 'http://wallet.example.com/EWallet.php', undefined],
    ['empty: no wallet', '', undefined],
  ])('%s', (_, setting, address) =>
    expect(settingAddress(setting, frame.manifest.webserviceUrl, [])).toBe(address),
  );

  it('the access token goes to the wallet service of the build, and to no other host', () => {
    const check = serviceAddressCheck(frame, {
      ...defaultSettings,
      EWallet_BaseUrl: 'https://wallet.example.com/EWallet.php',
    });
    expect(check('https://wallet.example.com/EWallet.php')).toBe(true);
    expect(check('https://evil.example.com/EWallet.php')).toBe(false);
    // Same address, default settings: no manifest host matches it, so only a build that names the
    // wallet opens its origin.
    expect(serviceAddressCheck(frame, defaultSettings)('https://wallet.example.com/EWallet.php')).toBe(false);
  });
});
