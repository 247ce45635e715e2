// The message cipher that chargers speak over Bluetooth LE: AES-CBC with PKCS#7 padding and one
// fixed initialisation vector, the ciphertext as lower-case hexadecimal. Chargers in the field
// expect exactly this form (no integrity check), so it stays as they speak it.
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

import { utf8Bytes } from '../rules/utf8';
import { BUILD_SETTINGS } from '../settings/EnvConfig';

export { utf8Bytes };

const BLOCK = 16;

/** Each character as one byte (the texts and keys the app uses are ASCII). */
function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The vector of the build, 16 bytes written as 32 hexadecimal digits. */
export function cipherIv(hex: string | undefined = BUILD_SETTINGS.BLE_IV): Uint8Array {
  if (!hex || !/^[0-9a-fA-F]{32}$/.test(hex)) {
    throw new Error('BLE_IV must be 16 bytes written as 32 hexadecimal digits');
  }
  // Either letter case reads as the same bytes.
  return hexToBytes(hex);
}

function keyBytes(key: string): Uint8Array {
  const bytes = latin1Bytes(key);
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) {
    throw new Error(`A key of ${bytes.length} bytes; the cipher takes 16, 24 or 32`);
  }
  return bytes;
}

/** UTF-8 to text; a malformed sequence becomes U+FFFD. */
function utf8Text(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    // The sequence length a lead byte starts; 0 for a byte no sequence starts with.
    const length = b < 0x80 ? 1 : b < 0xc2 ? 0 : b < 0xe0 ? 2 : b < 0xf0 ? 3 : b < 0xf5 ? 4 : 0;
    if (length === 1) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    }
    let code = length === 0 ? -1 : b & (0xff >> (length + 1));
    for (let k = 1; k < length && code >= 0; k++) {
      const next = bytes[i + k];
      // Past the end `next` is undefined, which is no continuation byte either.
      code = (next & 0xc0) === 0x80 ? (code << 6) | (next & 0x3f) : -1;
    }
    const minimum = [0, 0, 0x80, 0x800, 0x10000][length];
    if (code < minimum || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      out += '\ufffd';
      i += 1;
    } else {
      out += String.fromCodePoint(code);
      i += length;
    }
  }
  return out;
}

/** Enciphers a text under a key of 16, 24 or 32 characters; lower-case hexadecimal. */
export function aesEncrypt(text: string, key: string, iv: Uint8Array = cipherIv()): string {
  return bytesToHex(cbc(keyBytes(key), iv).encrypt(latin1Bytes(text)));
}

/**
 * Deciphers lower-case hexadecimal under the same key and vector. The padding is removed without
 * being checked: a damaged value gives text that its reader will refuse, never a failure here.
 */
export function aesDecrypt(hex: string, key: string, iv: Uint8Array = cipherIv()): string {
  const data = hexToBytes(hex);
  if (data.length === 0 || data.length % BLOCK !== 0) {
    throw new Error('The ciphertext is not a whole number of blocks');
  }
  const plain = cbc(keyBytes(key), iv, { disablePadding: true }).decrypt(data);
  const pad = plain[plain.length - 1];
  const end = pad >= 1 && pad <= BLOCK ? plain.length - pad : plain.length;
  return utf8Text(plain.subarray(0, end));
}

/** Removes every character from U+0000 to U+0019, as the chargers' records need before reading. */
export function stripControlCharacters(text: string): string {
  return text.replace(/[\u0000-\u0019]/g, '');
}

/** The Bluetooth LE key of a charger: its message sub-topic followed by the build's suffix. */
export function bleKeyOf(
  subTopic: string,
  suffix: string | undefined = BUILD_SETTINGS.BLE_KEY_SUFFIX,
) {
  if (!suffix || !/^\d{3}$/.test(suffix)) throw new Error('BLE_KEY_SUFFIX must be three digits');
  return `${subTopic}${suffix}`;
}

/** Text to the base64 of its ASCII bytes, as the Bluetooth central carries values. */
export function toBase64(text: string): string {
  return base64FromBytes(latin1Bytes(text));
}

/** A base64 value to the text of its bytes, one character per byte. */
export function fromBase64(value: string): string {
  const bytes = bytesFromBase64(value);
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/** A text as the base64 of its UTF-8 bytes. */
export const utf8ToBase64 = (text: string): string => base64FromBytes(utf8Bytes(text));

/** The bytes a base64 value carries. */
export const base64Bytes = (value: string): Uint8Array => bytesFromBase64(value);

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64FromBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}

function bytesFromBase64(value: string): Uint8Array {
  const clean = value.replace(/[\s=]/g, '');
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) throw new Error('Not base64');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (const ch of clean) {
    buffer = (buffer << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
