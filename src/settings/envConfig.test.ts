/*
 * Feeds small hand-written settings records to the env config reader and checks the constants it
 * computes, so no real brand's settings are needed. The two text helpers come first, since flags
 * and multi-country lists are built on them. The readEnvConfig tests then go from the defaults of
 * an empty record to flags, gateways, country lists, plain settings, logo numbers and colours.
 * followPageOrigin, which rewrites addresses before a page uses them, is tested on a brand record
 * of its own, and the fallback map position closes the file. Tests that expect a parse failure
 * replace console.log with a spy and restore it at the end.
 */
import { readEnvConfig, stringToBoolean, parseEnvValue, FLAG_NAMES } from './envConfigReader';
import { followPageOrigin } from './buildConfig';

describe('stringToBoolean', () => {
  // Only a fixed set of words turns a setting off, so "maybe" and "2" are on. Blanks count as on
  // too: the empty check runs before trimming, and the trimmed text matches none of the off words.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' YES ', true],
    ['FALSE', false],
    ['0', false],
    ['no', false],
    ['1', true],
    ['true', true],
    ['2', true],
    ['maybe', true],
    ['   ', true],
  ])('%j is %s', (input, expected) => {
    expect(stringToBoolean(input)).toBe(expected);
  });
});

describe('parseEnvValue', () => {
  it('gives the text unchanged without parsing', () => {
    expect(parseEnvValue("['IN']")).toBe("['IN']");
  });

  it('parses single-quoted JSON when asked', () => {
    // Swapping the quotes turns ['IN','NZ'] into ["IN","NZ"], which JSON.parse accepts.
    expect(parseEnvValue("['IN','NZ']", true)).toEqual(['IN', 'NZ']);
  });

  it('logs and keeps the text when it is not JSON', () => {
    // The spy keeps the expected error out of the test output and records it for the assertion
    // below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(parseEnvValue('[IN, NZ', true)).toBe('[IN, NZ');
    expect(log).toHaveBeenCalledWith('Error parsing env value:', expect.any(SyntaxError));
    log.mockRestore();
  });
});

describe('readEnvConfig', () => {
  it('gives the documented defaults for an empty brand', () => {
    const env = readEnvConfig({});
    expect(env.appVersion).toEqual({ iOS: '1.0.0', Android: '1.0.0' });
    expect(env.PAYMENT_TYPE).toBe('prepaid');
    expect(env.START_CHARGING_TYPE).toBeNull();
    expect(env.THEME).toBe('light');
    expect(env.ORG_NAMESPACE).toBe('');
    expect(env.extraParam).toEqual({ org: '' });
    expect(env.COUNTRY_CODES).toEqual(['+1']);
    expect(env.COUNTRIES).toEqual(['IN']);
    expect(env.COUNTRY_SYMBOLS).toEqual(['₹']);
    expect(env.PAYMENT_GATEWAYS).toEqual(['razorpay']);
    expect(env.API_KEYS).toEqual(['none']);
    expect(env.COMPANY_SLOGAN).toBe('');
    expect(env.COMPANY_NAME).toBeUndefined();
    expect(env.PAYOUT_GATEWAY).toBe('');
    expect(env.APP_LANGUAGES).toEqual(['en']);
    expect(env.LOGO_HEIGHT).toBe(150);
    expect(env.CUSTOM_ASPECT_RATIO).toBeUndefined();
    // The current config is the first entry of each list, so it must agree with the single-entry
    // lists checked above.
    expect(env.getCurrentConfig()).toEqual({
      countryCode: '+1',
      country: 'IN',
      currencySymbol: '₹',
      paymentGateway: 'razorpay',
      isMultiGateway: false,
    });
  });

  it('has 25 flags, all off when absent except MONEY_VS_UNIT', () => {
    const { FLAGS } = readEnvConfig({});
    expect(FLAG_NAMES).toHaveLength(25);
    // Filtering for the flags that are on and comparing the whole list proves both halves at once:
    // this one is on and no other is.
    expect(Object.entries(FLAGS).filter(([, on]) => on)).toEqual([['MONEY_VS_UNIT', true]]);
    // An explicit "no" wins over the on-when-absent rule, which applies only when the setting is
    // missing.
    expect(readEnvConfig({ MONEY_VS_UNIT: 'no' }).FLAGS.MONEY_VS_UNIT).toBe(false);
    expect(readEnvConfig({ BOOKING: ' Yes ' }).FLAGS.BOOKING).toBe(true);
  });

  it.each(FLAG_NAMES)('reads the flag %s under its own name only', (name) => {
    // Each flag is set to the opposite of its absent state; 'true' for MONEY_VS_UNIT would change
    // nothing and prove nothing.
    const flipped = name === 'MONEY_VS_UNIT' ? 'false' : 'true';
    const { FLAGS } = readEnvConfig({ [name]: flipped });
    // The right-hand comparison is the flag's absent state, so what passes the filter is exactly
    // the flags that moved. A flag read under another's name would show up here as an extra or a
    // missing entry.
    const changed = Object.entries(FLAGS)
      .filter(([flag, on]) => on !== (flag === 'MONEY_VS_UNIT'))
      .map(([flag]) => flag);
    expect(changed).toEqual([name]);
  });

  // The const assertion keeps the field names as literals, which lets them index the typed result
  // below.
  it.each([
    ['TEST_MODE', 'TEST_MODE'],
    ['WALLET_DISABLED', 'WALLET_DISABLED'],
    ['CUSTOM_OTP_ENABLED', 'CUSTOM_OTP_ENABLED'],
  ] as const)('reads %s as %s, with a padded "false " off', (setting, field) => {
    expect(readEnvConfig({})[field]).toBe(false);
    expect(readEnvConfig({ [setting]: 'true' })[field]).toBe(true);
    expect(readEnvConfig({ [setting]: 'false ' })[field]).toBe(false);
  });

  it('leaves unknown settings and gateways as they stand', () => {
    const env = readEnvConfig({
      PAYMENT_TYPE: 'barter',
      PAYMENT_GATEWAY: 'shells',
      NOT_A_FLAG: 'true',
    });
    expect(env.PAYMENT_TYPE).toBe('barter');
    expect(env.PAYMENT_GATEWAY).toBe('shells');
    // An unknown gateway has no entry in the withdrawal table, and only an entry of exactly true
    // allows it.
    expect(env.isWithdrawAllowed).toBe(false);
    expect(env.FLAGS).not.toHaveProperty('NOT_A_FLAG');
  });

  // Three outcomes: null when absent or empty, otherwise one of two types. 'false ' is trimmed
  // before it is compared, so it gives "all".
  it.each([
    [undefined, null],
    ['true', 'full_charge'],
    ['false', 'all'],
    ['false ', 'all'],
    ['', null],
  ])('POSTPAID_FULL_CHARGE %j gives %j', (value, expected) => {
    expect(readEnvConfig({ POSTPAID_FULL_CHARGE: value }).START_CHARGING_TYPE).toBe(expected);
  });

  // A lone space or a lone double quote counts as no gateway and falls back to razorpay. That
  // exception belongs to the gateway setting; the other single-country settings keep such text.
  it.each([
    [' ', 'razorpay', false, true],
    ['"', 'razorpay', false, true],
    ['stripe', 'stripe', false, true],
    ['qxpay', 'qxpay', true, true],
    ['iyzico', 'iyzico', false, false],
    ['midtrans', 'midtrans', false, false],
    ['cashfree', 'cashfree', false, false],
    ['easebuzz', 'easebuzz', false, false],
    ['', 'razorpay', false, true],
  ])('single-country gateway %j gives %j', (setting, gateway, otherDetails, withdraw) => {
    const env = readEnvConfig({ PAYMENT_GATEWAY: setting });
    expect(env.PAYMENT_GATEWAY).toBe(gateway);
    expect(env.PAYMENT_GATEWAYS).toEqual([gateway]);
    expect(env.HAS_OTHER_DETAILS).toBe(otherDetails);
    expect(env.isWithdrawAllowed).toBe(withdraw);
  });

  it('offers withdrawal for iyzico only through a hatio payout gateway', () => {
    // Either gateway can allow withdrawal: iyzico is false in the table, but hatio as the payout
    // gateway is true.
    expect(
      readEnvConfig({ PAYMENT_GATEWAY: 'iyzico', PAYOUT_GATEWAY: 'hatio' }).isWithdrawAllowed,
    ).toBe(true);
    expect(readEnvConfig({ PAYMENT_GATEWAY: 'iyzico' }).isWithdrawAllowed).toBe(false);
  });

  it('reads the parallel lists of a multi-country build written with single quotes', () => {
    // MULTIPLE_GATEWAY makes the reader parse these settings; without it each text would become
    // the single entry of its list. Entries at the same index belong to one country, and index 0
    // is the current one.
    const env = readEnvConfig({
      MULTIPLE_GATEWAY: 'true',
      DEFAULT_COUNTRY_CODE: "['+91','+64']",
      DEFAULT_COUNTRY: "['IN','NZ']",
      COUNTRY_CURRENCY_SYMBOL: "['₹','$']",
      PAYMENT_GATEWAY: "['razorpay','stripe']",
      API_LIVE_KEY: "['rzp_key','pk_key']",
    });
    expect(env.COUNTRIES).toEqual(['IN', 'NZ']);
    expect(env.DEFAULT_COUNTRY).toBe('IN');
    expect(env.PAYMENT_GATEWAYS).toEqual(['razorpay', 'stripe']);
    expect(env.getCurrentConfig()).toEqual({
      countryCode: '+91',
      country: 'IN',
      currencySymbol: '₹',
      paymentGateway: 'razorpay',
      isMultiGateway: true,
    });
  });

  it('keeps a multi-country list that is not JSON as its text, without crashing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Five lists are parsed in this mode. The broken country text and the four unset lists each
    // fail once, which gives the five SyntaxErrors counted below.
    const env = readEnvConfig({ MULTIPLE_GATEWAY: 'yes', DEFAULT_COUNTRY: '[IN, NZ' });
    expect(env.COUNTRIES).toBe('[IN, NZ');
    // Logged once, by the parse, not again as a list of the wrong shape.
    expect(log.mock.calls.filter(([, error]) => error instanceof SyntaxError)).toHaveLength(5);
    expect(log.mock.calls.filter(([, error]) => error instanceof TypeError)).toEqual([]);
    log.mockRestore();
  });

  // The quoted and the comma-separated forms both work because the setting is never parsed: a code
  // is looked for anywhere in the text. Only the default is a real array, where the whole entry
  // must match.
  it.each([
    ["['en','tr']", ['en', 'tr'], ['ch']],
    ['en,tr', ['en', 'tr'], ['ch']],
    [undefined, ['en'], ['tr', 'ch']],
  ])('APP_LANGUAGES %j offers %j', (setting, offered, notOffered) => {
    const env = readEnvConfig({ APP_LANGUAGES: setting });
    offered.forEach((code) => expect(env.isLanguageOffered(code)).toBe(true));
    notOffered.forEach((code) => expect(env.isLanguageOffered(code)).toBe(false));
  });

  // Pairs each setting with a reader for its field, since some fields are nested or named
  // differently, such as SPLASH_SCREEN_BG_COLOR and SPLASH_BG_COLOR.
  it.each<[string, (env: ReturnType<typeof readEnvConfig>) => unknown]>([
    ['DISPLAY_VERSION_IOS', (env) => env.appVersion.iOS],
    ['DISPLAY_VERSION_ANDROID', (env) => env.appVersion.Android],
    ['ORG_NAMESPACE', (env) => env.extraParam.org],
    ['DEV_API_URL', (env) => env.DEV_API_URL],
    ['WEB_CLIENT_ID', (env) => env.GoogleConfig.webClientId],
    ['API_LIVE_KEY', (env) => env.API_LIVE_KEY],
    ['COMPANY_NAME', (env) => env.COMPANY_NAME],
    ['COMPANY_SLOGAN', (env) => env.COMPANY_SLOGAN],
    ['UNIQUE_WHITELABEL_ID', (env) => env.UNIQUE_WHITELABEL_ID],
    ['COMPANY_EMAIL', (env) => env.COMPANY_EMAIL],
    ['COMPANY_NUMBER', (env) => env.COMPANY_NUMBER],
    ['COMPANY_SUPPORT_NUMBER', (env) => env.COMPANY_SUPPORT_NUMBER],
    ['SPLASH_SCREEN_BG_COLOR', (env) => env.SPLASH_BG_COLOR],
    ['MAP_ITEM_BACKGROUND', (env) => env.CUSTOM_COLOR.map_item],
    ['DRAWER_BUTTON', (env) => env.CUSTOM_COLOR.drawerButton],
    ['DRAWER_TEXTCOLOR', (env) => env.CUSTOM_COLOR.drawerButtonText],
  ])('reads %s under its own name', (setting, read) => {
    expect(read(readEnvConfig({ [setting]: 'x-7' }))).toBe('x-7');
    // The control case: the same value under an unrelated name must not reach the field.
    expect(read(readEnvConfig({ NOT_IT: 'x-7' }))).not.toBe('x-7');
  });

  it('reads a setting written as null as absent', () => {
    // The cast gets the nulls past the type check, as a record loaded from JSON could hold them at
    // run time.
    const env = readEnvConfig({ COMPANY_NAME: null, DEV_API_URL: null } as never);
    expect(env.COMPANY_NAME).toBeUndefined();
    expect(env.DEV_API_URL).toBe('');
    expect(readEnvConfig({}).BASE_URL).toBe('/appWrapper');
  });

  it('separates the gateway address from the direct-call base', () => {
    // The names cross over: the BASE_URL constant is built from the MV_API_URL setting plus a
    // path, while the BASE_URL setting comes out as API_URL.
    const env = readEnvConfig({
      MV_API_URL: 'https://api.example',
      BASE_URL: 'https://direct.example',
    });
    expect(env.BASE_URL).toBe('https://api.example/appWrapper');
    expect(env.API_URL).toBe('https://direct.example');
  });

  it('reads logo numbers', () => {
    expect(readEnvConfig({ height: '90', CUSTOM_ASPECT_RATIO: '1.5' })).toMatchObject({
      LOGO_HEIGHT: 90,
      CUSTOM_ASPECT_RATIO: 1.5,
    });
  });

  // Number() turns these into 0, NaN, Infinity, -20 and 0. Each fails the finite or the above-zero
  // test, so the height falls back to 150 and the ratio to undefined.
  it.each(['   ', 'tall', '1e999', '-20', '0'])(
    'takes the defaults for a logo number of %j (not a finite positive number)',
    (value) => {
      const env = readEnvConfig({ height: value, CUSTOM_ASPECT_RATIO: value });
      expect(env.LOGO_HEIGHT).toBe(150);
      expect(env.CUSTOM_ASPECT_RATIO).toBeUndefined();
    },
  );

  // All of these are valid JSON of the wrong shape, so they get past the parse and are stopped by
  // the list check. The empty list needs its own length test, because "every entry is a text"
  // holds for a list with no entries.
  it.each([
    ['a bare number', '44'],
    ['null', 'null'],
    ['an empty list', '[]'],
    ['a record', "{'code':'+44'}"],
    ['a list of numbers', '[44, 91]'],
    ['a list with a number among texts', "['+44', 91]"],
  ])('keeps a multi-country list that parses to %s as its text', (_name, setting) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const env = readEnvConfig({ MULTIPLE_GATEWAY: 'true', DEFAULT_COUNTRY_CODE: setting });
    expect(env.COUNTRY_CODES).toBe(setting);
    // For a list kept as text, the default is the whole text and not its first character.
    expect(env.DEFAULT_COUNTRY_CODE).toBe(setting);
    expect(typeof env.getCurrentConfig().countryCode).toBe('string');
    // The unset lists log SyntaxErrors of their own, so this looks for one matching call among
    // several.
    expect(log).toHaveBeenCalledWith(
      'Error parsing env value:',
      new TypeError(`Not a list of texts: ${setting}`),
    );
    log.mockRestore();
  });

  it('builds the drawer colours from their fallbacks', () => {
    // With only the primary colour set, the drawer and its button both take it. A secondary
    // colour, as in the next case, goes to the button alone.
    expect(readEnvConfig({ PRIMARY_COLOR: '#123456' }).CUSTOM_COLOR).toEqual({
      map_item: null,
      drawer: '#123456',
      drawerButton: '#123456',
      drawerButtonText: '#ffffff',
    });
    expect(
      readEnvConfig({
        PRIMARY_COLOR: '#123456',
        SECONDARY_COLOR: '#abcdef',
        DRAWER_BACKGROUND: '#000000',
      }).CUSTOM_COLOR,
    ).toMatchObject({ drawer: '#000000', drawerButton: '#abcdef' });
  });
});

describe('followPageOrigin', () => {
  // ELSEWHERE begins with the same characters as the preview origin but has port 80801, so a bare
  // prefix comparison would move it by mistake.
  const brand = {
    PREVIEW_ORIGIN: 'http://127.0.0.1:8080',
    MV_API_URL: 'http://127.0.0.1:8080',
    BASE_URL: 'http://127.0.0.1:8080/api',
    MSG91_BASE_URL: 'http://127.0.0.1:8080/msg91',
    ELSEWHERE: 'http://127.0.0.1:80801/api',
    OUTSIDE: 'https://api.example.com/v1',
    COMPANY_NAME: 'Voltway',
  };

  it('moves the addresses on the preview origin to the page origin and keeps the others', () => {
    // Spreading the brand first states that ELSEWHERE, OUTSIDE and COMPANY_NAME come back as they
    // were.
    expect(followPageOrigin(brand, 'http://localhost:8090')).toEqual({
      ...brand,
      PREVIEW_ORIGIN: 'http://localhost:8090',
      MV_API_URL: 'http://localhost:8090',
      BASE_URL: 'http://localhost:8090/api',
      MSG91_BASE_URL: 'http://localhost:8090/msg91',
    });
  });

  // Both origins are needed for a rewrite; with either one missing the settings come back equal to
  // the input.
  it.each([
    ['no page origin (the phone build)', brand, null],
    ['a brand without a preview origin', { ...brand, PREVIEW_ORIGIN: undefined }, 'http://x:1'],
  ])('changes nothing for %s', (_name, config, origin) => {
    expect(followPageOrigin(config, origin)).toEqual(config);
  });
});

describe('the fallback position of the charger search', () => {
  // Unlike the logo numbers, coordinates may be negative, as -97.7431 is here. Text that is not a
  // number and an empty setting both take the built-in coordinate.
  it.each([
    [{}, { latitude: 20.5937, longitude: 78.9629 }],
    [
      { FALLBACK_LATITUDE: '30.2672', FALLBACK_LONGITUDE: '-97.7431' },
      { latitude: 30.2672, longitude: -97.7431 },
    ],
    [
      { FALLBACK_LATITUDE: 'north', FALLBACK_LONGITUDE: '' },
      { latitude: 20.5937, longitude: 78.9629 },
    ],
  ])('%j gives %j', (settings, position) => {
    expect(readEnvConfig(settings).FALLBACK_POSITION).toEqual(position);
  });
});
