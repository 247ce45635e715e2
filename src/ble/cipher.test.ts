import {
  aesDecrypt,
  aesEncrypt,
  bleKeyOf,
  cipherIv,
  fromBase64,
  stripControlCharacters,
  toBase64,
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
    expect(aesEncrypt(plain, key, IV).slice(0, 32)).toBe('7649abac8119b246cee98e9b12e9197d');
  });

  it.each([
    ['an empty text', 32, ''],
    ['15 bytes', 32, 'a'.repeat(15)],
    ['exactly 16 bytes', 64, 'a'.repeat(16)],
    ['17 bytes', 64, 'a'.repeat(17)],
  ])('%s gives %i lower-case hexadecimal digits', (_, digits, text) => {
    const hex = aesEncrypt(text, KEY, IV);
    expect(hex).toHaveLength(digits);
    expect(hex).toMatch(/^[0-9a-f]+$/);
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

  it.each([0, 15, 17, 33])('refuses a key of %i characters both ways', (size) => {
    expect(() => aesEncrypt('x', 'k'.repeat(size), IV)).toThrow(/16, 24 or 32/);
    expect(() => aesDecrypt('00'.repeat(16), 'k'.repeat(size), IV)).toThrow(/16, 24 or 32/);
  });

  it('does not fail on malformed padding: a wrong key gives text its reader refuses', () => {
    const hex = aesEncrypt('{"tx_status":0}', KEY, IV);
    const wrong = aesDecrypt(hex, 'w'.repeat(16), IV);
    expect(() => JSON.parse(stripControlCharacters(wrong))).toThrow();
  });

  it('reads the plaintext as UTF-8', () => {
    const utf8 = unescape(encodeURIComponent('{"name":"Şarj 充电"}'));
    expect(aesDecrypt(aesEncrypt(utf8, KEY, IV), KEY, IV)).toBe('{"name":"Şarj 充电"}');
  });

  it('fails on a value that is not whole blocks of hexadecimal', () => {
    expect(() => aesDecrypt('abc', KEY, IV)).toThrow();
    expect(() => aesDecrypt('00'.repeat(15), KEY, IV)).toThrow();
  });

  it('uses the build vector by default', () => {
    expect(aesDecrypt(aesEncrypt('hello', KEY), KEY)).toBe('hello');
    expect(aesEncrypt('hello', KEY)).not.toBe(aesEncrypt('hello', KEY, IV));
  });
});

describe('reading a deciphered record', () => {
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
    expect(() => bleKeyOf('x', '42')).toThrow();
  });

  it.each(['', 'a', 'ab', 'abc', '0123456789abcdef'])('base64 of %j round-trips', (text) => {
    expect(fromBase64(toBase64(text))).toBe(text);
    expect(toBase64(text)).toBe(Buffer.from(text, 'latin1').toString('base64'));
  });

  it('refuses a value that is not base64', () => {
    expect(() => fromBase64('**')).toThrow();
  });

  it('refuses a vector that is not 16 bytes', () => {
    expect(() => cipherIv('00')).toThrow(/32 hexadecimal/);
  });
});
