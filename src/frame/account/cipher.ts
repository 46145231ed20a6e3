/**
 * The form the account service `Appuser.php` expects its requests and replies in: the whole JSON text
 * enciphered with AES-GCM (a fresh 12-byte nonce, then the ciphertext with its tag), written as hex.
 * This is a format, not the protection: the transport's TLS protects the exchange, and the key is a
 * setting shipped in every package. The development stand-in deciphers with the same routines.
 */
export interface AccountCipher {
  /** "encrypt": the hex text of `text` enciphered; "decrypt": the plain text of a hex text (blanks allowed). */
  EncryptOrDecrypt(mode: 'encrypt' | 'decrypt', text: string): Promise<string>;
  /** A reply text as the decipher reads it: its hex digits in pairs, one blank between pairs. */
  ReturnHexDataWithSpace(text: string): string;
}

type CryptoLike = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array<ArrayBuffer> {
  const digits = text.replace(/\s+/g, '');
  if (!/^(?:[0-9a-f]{2})*$/i.test(digits)) throw new Error('the text is not hex');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function keyBytes(keyBase64: string): Uint8Array<ArrayBuffer> {
  let raw: string;
  try {
    raw = atob(keyBase64);
  } catch {
    throw new Error('the account cipher key is not base64');
  }
  if (raw.length !== 32) throw new Error('the account cipher key must be 32 bytes');
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

/** The cipher over WebCrypto: the web view's `crypto`, or Node's `webcrypto` in the stand-in. */
export function createAccountCipher(
  keyBase64: string,
  webCrypto: CryptoLike = globalThis.crypto,
): AccountCipher {
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = () =>
    (key ??= webCrypto.subtle.importKey('raw', keyBytes(keyBase64), { name: 'AES-GCM' }, false, [
      'encrypt',
      'decrypt',
    ]));

  return {
    async EncryptOrDecrypt(mode, text) {
      if (mode === 'encrypt') {
        const iv = webCrypto.getRandomValues(new Uint8Array(NONCE_BYTES));
        const sealed = await webCrypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await cryptoKey(),
          new TextEncoder().encode(text),
        );
        return toHex(iv) + toHex(new Uint8Array(sealed));
      }
      const bytes = fromHex(text);
      if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new Error('the text is too short to be enciphered');
      const plain = await webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, NONCE_BYTES) },
        await cryptoKey(),
        bytes.slice(NONCE_BYTES),
      );
      return new TextDecoder().decode(plain);
    },
    ReturnHexDataWithSpace: (text) => (text.replace(/\s+/g, '').match(/.{1,2}/g) ?? []).join(' '),
  };
}
