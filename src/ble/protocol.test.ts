/*
 * Exercises the charger protocol: name matching, idle status, record decoding, the start command
 * and request ids. Record cases run through the real cipher under one key: the text is enciphered
 * here as a charger would send it, then decoded directly or read through a stub link. Request id
 * cases fix the randomness, by argument or by a spy on `Math.random`.
 */
import { aesEncrypt, bleKeyOf, toBase64 } from './cipher';
import {
  ChargerGattService as GATT,
  decodeRecord,
  encodeForCharger,
  isChargerName,
  isIdleStatus,
  nextRequestId,
  readChargerRecord,
  setClockCommand,
  startCommand,
  stopCommand,
} from './protocol';

/**
 * The sub-topic's 29 characters and the three-digit suffix make 32, one of the key lengths the
 * cipher accepts; a sub-topic one character longer would make every encryption here throw.
 */
const KEY = bleKeyOf('voltway-vw0005-subtopic-00000', '427');
/** A characteristic's value as a charger writes it: any text, enciphered and in base64. */
const fromCharger = (text: string) => toBase64(aesEncrypt(text, KEY));

describe("the charger's advertised name", () => {
  // The whole name is compared after lower-casing both sides, so one digit more or less fails, as
  // does an id without the prefix.
  it.each([
    ['MORVAVW0005', 'VW0005', true],
    ['MORVAVW0005', 'vw0005', true],
    ['morvavw0005', 'VW0005', true],
    ['MORVAVW00051', 'vw0005', false],
    ['MORVAVW000', 'vw0005', false],
    ['VW0005', 'VW0005', false],
    [null, 'VW0005', false],
  ])('%j is the name of charger %s: %s', (name, cp_id, matches) => {
    expect(isChargerName(name, cp_id)).toBe(matches);
  });
});

describe('the transaction status that counts as idle', () => {
  // `Number('')`, `Number('  ')`, `Number(null)` and `Number(false)` are all 0 in JavaScript; the
  // type and blank checks keep these from passing as idle.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['1', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('tx_status %j is idle: %s', (status, idle) => {
    expect(isIdleStatus(status)).toBe(idle);
  });
});

describe('a record read from the charger', () => {
  it('is the JSON object it carries, with the padding and control characters the charger adds removed', () => {
    // `JSON.parse` would accept the line feed between members as white space but throw at the
    // trailing U+0000, so stripping must come first.
    expect(decodeRecord(fromCharger('{"tx_status":0,\n"mac":"a4cf"}\u0000'), KEY)).toEqual({
      tx_status: 0,
      mac: 'a4cf',
    });
  });

  // Each text is valid JSON, so the refusal comes from the shape check. `null` and arrays need
  // tests of their own there, since `typeof` gives "object" for both.
  it.each(['null', '[1,2]', '7', '"idle"', 'true'])('refuses %s, which is no record', (text) => {
    expect(() => decodeRecord(fromCharger(text), KEY)).toThrow('A charger record is a JSON object');
  });

  it('is read from the charger service, and a characteristic without a value fails', async () => {
    const values: Record<string, string | null> = {
      [GATT.transaction]: encodeForCharger({ tx_status: 1 }, KEY),
      [GATT.telemetry]: null,
    };
    // Any other service answers null, so reading through the wrong one would fail the first
    // expectation.
    const link = {
      read: jest.fn(async (service: string, characteristic: string) =>
        service === GATT.service ? values[characteristic] : null,
      ),
    };
    await expect(readChargerRecord(link, GATT.transaction, KEY)).resolves.toEqual({
      tx_status: 1,
    });
    await expect(readChargerRecord(link, GATT.telemetry, KEY)).rejects.toThrow('no value');
  });
});

describe('the start command', () => {
  it('leaves out a usage limit of null and sends no time limit as 0', () => {
    const first = startCommand({
      start_time: 100,
      set_duration: null,
      usage_limit: null,
      user_id: 'U1',
    });
    expect(first.txd_details).toEqual({ start_time: 100, set_duration: 0, user_id: 'U1' });
  });
});

describe("a command's request id", () => {
  // Without this the `Math.random` spy would stay in place for later tests.
  afterEach(() => jest.restoreAllMocks());

  // The factor is 1000001, which makes the maximum reachable: 0.5 gives 500000.5, cut to 500000,
  // and 0.9999999999 gives about 1000000.9999, cut to 1000000.
  it.each([
    [0, 'morva_app_0'],
    [0.5, 'morva_app_500000'],
    [0.9999999999, 'morva_app_1000000'],
  ])('is "morva_app_" and a whole number from 0 to 1000000 (random %d)', (random, id) => {
    expect(nextRequestId(() => random)).toBe(id);
  });

  it('is drawn anew for every command, the clock command included', () => {
    // One draw per command, used in the order the array below evaluates: 0.000001 × 1000001 =
    // 1.000001, which becomes 1.
    const draws = [0.25, 0.000001, 0.75];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    expect([
      startCommand({ start_time: 1, user_id: 'U1' }).request_id,
      stopCommand('T1').request_id,
      setClockCommand(1).request_id,
    ]).toEqual(['morva_app_250000', 'morva_app_1', 'morva_app_750000']);
  });
});
