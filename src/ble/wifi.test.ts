/*
 * Pins the text built for a charger's Wi-Fi credentials and its encoding, without any Bluetooth
 * link.
 */
import { base64Bytes, utf8ToBase64 } from './cipher';
import { wifiProvisioningMessage } from './wifi';

describe('the Wi-Fi message a charger is written', () => {
  it('keeps the spacing chargers expect', () => {
    // Compared as a string because parsing would accept any spacing, including a missing space
    // before the first colon.
    expect(wifiProvisioningMessage('Home', 'pw1')).toBe(
      '{"wifi" : {"ssid": "Home", "pass": "pw1"}}',
    );
  });

  it.each([
    ['a quotation mark', 'Cafe "Noir"', 'p"w'],
    ['a reverse solidus', 'C:\\net', '\\'],
    ['control characters', 'tab\there', 'line\nend'],
    ['an empty password', 'Home', ''],
    ['text outside ASCII', 'Café Ümit 網絡', 'şifre🔑'],
  ])('stays valid JSON that gives back the values with %s', (_case, ssid, pass) => {
    const message = wifiProvisioningMessage(ssid, pass);
    expect(JSON.parse(message)).toEqual({ wifi: { ssid, pass } });
    // A tab in the name must appear as a backslash and a t, never as the raw character.
    expect(message).not.toMatch(/[\u0000-\u001f]/);
  });

  it('travels as the base64 of its UTF-8 bytes', () => {
    const text = wifiProvisioningMessage('Café', 'ü🔑');
    const bytes = base64Bytes(utf8ToBase64(text));
    // The fatal option makes malformed UTF-8 throw instead of turning into replacement characters.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(text);
    expect(Buffer.from(bytes).toString('base64')).toBe(
      Buffer.from(text, 'utf8').toString('base64'),
    );
  });
});
