/*
 * Pins down the cipher helpers by known answers, round trips and refusals. Texts go through
 * aesEncrypt to hexadecimal and back through aesDecrypt, under a fixed vector unless the default
 * one is the subject. The encrypting side takes one character per byte, while the decrypting side
 * reads the bytes as UTF-8, so tests with non-ASCII text first turn it into byte characters. The
 * rest covers what surrounds the cipher: building the key, cleaning a record before JSON.parse,
 * base64 and the parsing of the vector.
 */
import {
  aesDecrypt,
  aesEncrypt,
  bleKeyOf,
  cipherIv,
  fromBase64,
  stripControlCharacters,
  toBase64,
  utf8Bytes,
} from './cipher';

const KEY = 'voltway-vw005427'; // 16 characters
const IV = cipherIv('000102030405060708090a0b0c0d0e0f');

describe('aesEncrypt and aesDecrypt', () => {
  it('matches the AES-128-CBC vector of NIST SP 800-38A (first block)', () => {
    // Key 2b7e1516..., IV 000102..., plaintext 6bc1bee2... gives 7649abac... as its first block.
    const key = String.fromCharCode(
      ...[
        0x2b, 0x7e, 0x15, 0x16, 0x28, 0xae, 0xd2, 0xa6, 0xab, 0xf7, 0x15, 0x88, 0x09, 0xcf, 0x4f,
        0x3c,
      ],
    );
    const plain = String.fromCharCode(
      ...[
        0x6b, 0xc1, 0xbe, 0xe2, 0x2e, 0x40, 0x9f, 0x96, 0xe9, 0x3d, 0x7e, 0x11, 0x73, 0x93, 0x17,
        0x2a,
      ],
    );
    // The 16-byte plaintext fills a block, so padding adds a second one; the published vector
    // covers the first, which is 32 digits.
    expect(aesEncrypt(plain, key, IV).slice(0, 32)).toBe('7649abac8119b246cee98e9b12e9197d');
  });

  // Padding adds at least one byte: 15 bytes become 16, or 32 digits, while 16 bytes gain a whole
  // extra block and become 64 digits.
  it.each([
    ['an empty text', 32, ''],
    ['15 bytes', 32, 'a'.repeat(15)],
    ['exactly 16 bytes', 64, 'a'.repeat(16)],
    ['17 bytes', 64, 'a'.repeat(17)],
  ])('%s gives %i lower-case hexadecimal digits and deciphers to itself', (_, digits, text) => {
    const hex = aesEncrypt(text, KEY, IV);
    expect(hex).toHaveLength(digits);
    expect(hex).toMatch(/^[0-9a-f]+$/);
    expect(aesDecrypt(hex, KEY, IV)).toBe(text);
  });

  // The last byte is read as the padding length and counts only from 1 to 16, so 0 and 17 leave
  // all 16 characters in place.
  it.each([
    ['0 keeps the whole block', '\u0000', 'abcdefghijklmno\u0000'],
    ['17 keeps the whole block', '\u0011', 'abcdefghijklmno\u0011'],
    ['1 removes one byte', '\u0001', 'abcdefghijklmno'],
  ])('a last byte of %s', (_, last, plain) => {
    // The first block of a longer text is enciphered on its own, its last byte as written.
    const block = aesEncrypt(`abcdefghijklmno${last}and more`, KEY, IV).slice(0, 32);
    // Cutting after the first block is possible because in CBC that block depends on the key, the
    // vector and its own 16 bytes, not on what follows.
    expect(aesDecrypt(block, KEY, IV)).toBe(plain);
  });

  it.each([16, 24, 32])(
    'round-trips under a key of %i characters, always the same cipher text',
    (size) => {
      const key = 'k'.repeat(size);
      const text = '{"cp_cmd":7,"txd_details":{"txd_id":"T1"},"request_id":1}';
      const hex = aesEncrypt(text, key, IV);
      expect(aesEncrypt(text, key, IV)).toBe(hex);
      expect(aesDecrypt(hex, key, IV)).toBe(text);
    },
  );

  // The hexadecimal passed to aesDecrypt is one whole block, so the refusal can only come from the
  // key's length.
  it.each([0, 15, 17, 33])('refuses a key of %i characters both ways', (size) => {
    expect(() => aesEncrypt('x', 'k'.repeat(size), IV)).toThrow(/16, 24 or 32/);
    expect(() => aesDecrypt('00'.repeat(16), 'k'.repeat(size), IV)).toThrow(/16, 24 or 32/);
  });

  // A wrong key is noticed by the JSON parser and not by the cipher, so callers must expect
  // garbage text as well as exceptions.
  it('does not fail on malformed padding: a wrong key gives text its reader refuses', () => {
    const hex = aesEncrypt('{"tx_status":0}', KEY, IV);
    const wrong = aesDecrypt(hex, 'w'.repeat(16), IV);
    expect(() => JSON.parse(stripControlCharacters(wrong))).toThrow();
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62], 'a\ufffdb'],
    ['an overlong form', [0xc0, 0x80], '\ufffd\ufffd'],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80], '\ufffd\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['the last encoded surrogate', [0xed, 0xbf, 0xbf], '\ufffd\ufffd\ufffd'],
    ['a lead byte past F4', [0xf5, 0x80, 0x80], '\ufffd\ufffd\ufffd'],
    ['a sequence cut off at the end', [0x61, 0xc5], 'a\ufffd'],
    [
      'the first two-, three- and four-byte code points',
      [0xc2, 0x80, 0xe0, 0xa0, 0x80, 0xf0, 0x90, 0x80, 0x80],
      '\u0080\u0800\u{10000}',
    ],
    ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['a byte no sequence starts with', [0xf8, 0x61], '\ufffda'],
    ['two, three and four bytes', [0xc5, 0x9f, 0xe5, 0x85, 0x85, 0xf0, 0x9f, 0x94, 0x91], 'ş充🔑'],
  ])('reads %s as TextDecoder does', (_, bytes, text) => {
    // Each byte becomes one character for aesEncrypt. The second expectation holds the table
    // itself to the platform's decoder, including how many U+FFFD a bad sequence yields.
    const plain = String.fromCharCode(...bytes);
    expect(aesDecrypt(aesEncrypt(plain, KEY, IV), KEY, IV)).toBe(text);
    expect(new TextDecoder().decode(Uint8Array.from(bytes))).toBe(text);
  });

  it('reads the plaintext as UTF-8', () => {
    // encodeURIComponent writes the UTF-8 bytes as %XX and unescape turns each into one character,
    // the form aesEncrypt expects.
    const utf8 = unescape(encodeURIComponent('{"name":"Şarj 充电"}'));
    expect(aesDecrypt(aesEncrypt(utf8, KEY, IV), KEY, IV)).toBe('{"name":"Şarj 充电"}');
  });

  it('fails on a value that is not whole blocks of hexadecimal', () => {
    expect(() => aesDecrypt('abc', KEY, IV)).toThrow();
    expect(() => aesDecrypt('00'.repeat(15), KEY, IV)).toThrow(/whole number of blocks/);
    // Zero blocks are refused too, since even an empty text enciphers to one block of padding.
    expect(() => aesDecrypt('', KEY, IV)).toThrow(/whole number of blocks/);
  });

  it('uses the build vector by default', () => {
    expect(aesDecrypt(aesEncrypt('hello', KEY), KEY)).toBe('hello');
    expect(aesEncrypt('hello', KEY)).not.toBe(aesEncrypt('hello', KEY, IV));
  });
});

describe('reading a deciphered record', () => {
  // The newline is U+000A and goes as well, so 'x', U+0000, 'y', newline becomes 'xy'. U+001B
  // stays, and JSON.parse then rejects it as a raw control character inside a string.
  it('removes U+0000 to U+0019 wherever they stand, keeping U+001A to U+001F', () => {
    const text = '{"a":"x\u0000y\n","b":1}\u0000\u0000\u0019';
    expect(JSON.parse(stripControlCharacters(text))).toEqual({ a: 'xy', b: 1 });
    const kept = '{"a":"x\u001by"}';
    expect(stripControlCharacters(kept)).toBe(kept);
    expect(() => JSON.parse(stripControlCharacters(kept))).toThrow();
  });
});

describe('the key and the carriage over Bluetooth', () => {
  it('appends the three-digit suffix to the sub-topic', () => {
    expect(bleKeyOf('voltway-vw0005', '427')).toBe('voltway-vw0005427');
    expect(() => bleKeyOf('x', '42')).toThrow(/three digits/);
    expect(() => bleKeyOf('x', '4271')).toThrow();
    expect(() => bleKeyOf('x', 'a427')).toThrow();
    expect(() => bleKeyOf('x', '')).toThrow();
  });

  // Lengths 0 to 3 cover each padding case: 'a' needs two '=' signs, 'ab' one and 'abc' none.
  it.each(['', 'a', 'ab', 'abc', '0123456789abcdef'])('base64 of %j round-trips', (text) => {
    expect(fromBase64(toBase64(text))).toBe(text);
    expect(toBase64(text)).toBe(Buffer.from(text, 'latin1').toString('base64'));
  });

  // Seven characters without padding carry five whole bytes. Five characters leave one over after
  // a group of four, and its 6 bits cannot make a byte.
  it('reads base64 without its padding or across lines, and refuses a value that is not base64', () => {
    expect(fromBase64('QUJD\nREU')).toBe('ABCDE');
    expect(fromBase64(' QQ== ')).toBe('A');
    expect(() => fromBase64('**')).toThrow(/Not base64/);
    expect(() => fromBase64('QUJDR')).toThrow(/Not base64/);
  });

  // The last value holds 32 valid digits after an 'x', so the check has to cover the whole string
  // and not search within it.
  it.each(['00', '', '0'.repeat(33), 'g'.repeat(32), `x${'0'.repeat(32)}`])(
    'refuses a vector %j, which is not 16 bytes in hexadecimal',
    (hex) => {
      expect(() => cipherIv(hex)).toThrow(/32 hexadecimal/);
    },
  );

  // U+007F takes one byte, U+0080 and U+07FF two, U+0800 and U+FFFF three, U+10000 four. The two
  // surrogates are separated by 'b', so neither forms a pair.
  it.each([
    ['the ends of the one- and two-byte ranges', '\u007f\u0080\u07ff\u0800'],
    ['the ends of the three-byte range', '\uffff\u{10000}'],
    ['an unpaired surrogate, as U+FFFD', 'a\ud800b\udfffc'],
  ])('writes %s as UTF-8', (_, text) => {
    expect(Buffer.from(utf8Bytes(text))).toEqual(Buffer.from(text, 'utf8'));
  });

  it('takes the vector in either letter case', () => {
    expect(cipherIv('A'.repeat(32))).toEqual(cipherIv('a'.repeat(32)));
  });
});
