/*
 * Checks the account cipher on its own with the default settings' key, then the account exchange
 * through app entries run over fakes. The cipher cases cover the round trip and the inputs it must
 * reject. The exchange cases look at what the user sees, what stays stored and which requests go
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountCipher } from './cipher.ts';
import { accountOverFakes } from './test-setup.ts';
import { defaultSettings } from '../../core/settings.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the account cipher', () => {
  const cipher = createAccountCipher(defaultSettings.accountCipherKey);

  it('writes hex with a fresh nonce each time, and reads it back with or without blanks', async () => {
    const [a, b] = await Promise.all([
      cipher.EncryptOrDecrypt('encrypt', '{"x":"1"}'),
      cipher.EncryptOrDecrypt('encrypt', '{"x":"1"}'),
    ]);
    expect(a).toMatch(/^[0-9a-f]+$/);
    // Equal texts differ because the 12 random nonce bytes lead the output as its first 24 hex
    // digits.
    expect(a).not.toBe(b);
    expect(await cipher.EncryptOrDecrypt('decrypt', cipher.ReturnHexDataWithSpace(a))).toBe('{"x":"1"}');
    expect(cipher.ReturnHexDataWithSpace(' ab cd\nef ')).toBe('ab cd ef');
  });

  // The changed byte is the tag's last, set to 01 when it already was 00 so that it really
  // differs. Plain JSON already fails the hex check; the other key has a valid length, so only the
  // tag check rejects it.
  it.each([
    ['a changed byte', async (hex: string) => hex.slice(0, -2) + (hex.endsWith('00') ? '01' : '00')],
    ['plain JSON', async () => '{"status":"success"}'],
    ['another key', async () => createAccountCipher(btoa('k'.repeat(32))).EncryptOrDecrypt('encrypt', '{}')],
  ])('refuses %s', async (_, text) => {
    const hex = await cipher.EncryptOrDecrypt('encrypt', '{}');
    await expect(cipher.EncryptOrDecrypt('decrypt', await text(hex))).rejects.toThrow();
  });

  // The key is read at first use, so the call rejects, not the creation; "short" gives 5 bytes.
  it('refuses a key that is not 32 bytes of base64', async () => {
    await expect(createAccountCipher(btoa('short')).EncryptOrDecrypt('encrypt', '{}')).rejects.toThrow(
      '32 bytes',
    );
  });
});

describe('the account exchange', () => {
  it.each([
    ['a reply that is not enciphered', { status: 200, text: '{"status":1}' }],
    ['an HTTP error', { status: 401, text: '{"msg":"Unauthorized"}' }],
  ])('%s: the failure text, the indicator hidden, nothing done', async (_, answer) => {
    const f = await accountOverFakes({ storage: { email: 'a@example.com', userid: '1' } });
    f.http.route('Appuser.php', () => answer);
    await f.app.DeleteProfilenotification();
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.something_went_wrong_please_try_again]);
    expect([f.ui.state.busy, f.storage.values.get('email')]).toEqual([false, 'a@example.com']);
  });

  // Two calls, one recorded request: with the http address nothing is sent at all.
  it('gives the access token only to a service address', async () => {
    const f = await accountOverFakes();
    f.frame.token.deviceEncryptedToken = 'token-abcdef';
    await f.app.openTermsandCondition(1);
    f.frame.manifest.webserviceUrl = 'http://ws.example.com/ws/';
    await f.app.openTermsandCondition(1);
    expect(f.http.sent.map((r) => r.options?.headers)).toEqual([{ accessToken: 'token-abcdef' }]);
  });
});
