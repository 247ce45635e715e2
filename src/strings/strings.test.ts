/*
 * These tests pin the exact wording and shape of the English, Turkish and Chinese text tables and
 * the rules by which one of them comes into force. They work on two kinds of table: ones built
 * afresh with a fixed brand, for texts that carry a name or currency, and the app's shared
 * `strings`, whose language is module state. Because that state outlives a test, it is put back to
 * English before each one. The other languages are switched to without a `loadLanguage` call
 * first, so their tables must already be at hand. The last group drives `applyStartupLanguage`
 * through the storage port and checks both its result and the language left in force.
 */
import { COMPANY_NAME, DEFAULT_COUNTRY_SYMBOL } from '../settings/EnvConfig';
import {
  applyStartupLanguage,
  createStrings,
  getLanguage,
  LANGUAGE_CODES,
  LANGUAGE_STORAGE_KEY,
  setLanguage,
  strings,
  type LanguageCode,
  type StringKey,
} from './index';

/**
 * A fixed name and symbol let the expected texts below be written out in full, whatever operator
 * and currency the build's settings name.
 */
const brand = { COMPANY_NAME: 'Ampera', DEFAULT_COUNTRY_SYMBOL: '€' };

/** A text table of its own for the test brand, in the given language. */
function tableIn(code: LanguageCode) {
  const table = createStrings(brand);
  table.setLanguage(code);
  return table.strings;
}

/**
 * The keys whose entry is a function of its arguments, the same eighteen in each language. A key
 * that turns from fixed text into a function, or back, must move in or out of this list and also
 * shifts the text counts checked below.
 */
const FUNCTION_KEYS = [
  'seconds_left',
  'device_detected',
  'show_steps',
  'insufficient_balance',
  'insufficient_balance_text',
  'active_session',
  'charger_booked',
  'tax_number_min_length_error',
  'hold_explanation',
  'minimum_required_to_start_charging',
  'amount_greater_than_fixed_cost',
  'amount_greater_than_fixed_rate',
  'added_amount_on',
  'withdrew_amount_on',
  'booking_info',
  'booking_amount_required',
  'minutes_ago',
  'enter_valid_amount',
];
/**
 * Fixed texts that contain the brand's name or currency symbol. They are left out of the
 * word-for-word comparison with English and have their own checks with the brand filled in.
 */
const BUILT_KEYS = [
  'welcome',
  'whatsapp_support_text',
  'feedback_question',
  'start_charging_with_hold',
];

// Tests leave Turkish or Chinese in force on the shared table, and several read English without
// choosing it, so without this reset their outcome would hang on the order of the tests.
beforeEach(() => setLanguage('en'));

// The tables are read directly here, not through `strings`, because `strings` answers a missing
// key in English and would hide the differences between the key sets.
describe('the three tables', () => {
  const { tables } = createStrings(brand);
  const keysOf = (code: LanguageCode) => Object.keys(tables[code]).sort();
  const english = keysOf('en');
  // Both helpers filter sorted lists, so their results come out sorted too, and the expected lists
  // must be in that order.
  const onlyIn = (code: LanguageCode) => keysOf(code).filter((key) => !english.includes(key));
  const missingFrom = (code: LanguageCode) => english.filter((key) => !keysOf(code).includes(key));

  it('hold the key sets of each language', () => {
    // The counts follow from the lists below. Turkish lacks one English key and adds two: 768 - 1
    // + 2 = 769. Chinese lacks the same one and adds seven: 768 - 1 + 7 = 774. A key added to all
    // three tables raises each count by one.
    expect([english.length, keysOf('tr').length, keysOf('ch').length]).toEqual([768, 769, 774]);
    // The union is 768 English keys plus the two Turkish and seven Chinese extras, less one
    // because `encountered_error_try_again_later` is in both: 768 + 2 + 7 - 1 = 776.
    expect(new Set(LANGUAGE_CODES.flatMap(keysOf)).size).toBe(776);

    expect(missingFrom('tr')).toEqual(['some_error_occurred']);
    expect(missingFrom('ch')).toEqual(['some_error_occurred']);
    expect(onlyIn('tr')).toEqual(['delete_account_yes', 'encountered_error_try_again_later']);
    expect(onlyIn('ch')).toEqual(
      [
        'encountered_error_try_again_later',
        'charger_disabled_host_text',
        'charger_occupied_wait_for_turn',
        'charger_offline_text',
        'charging_started_text',
        'please_enter_all_details',
        'select_days_or_more',
      ].sort(),
    );
  });

  it.each(LANGUAGE_CODES)(
    '"%s" holds the eighteen function keys and fixed texts elsewhere',
    (code) => {
      const table = tables[code];
      const functionKeys = Object.keys(table).filter((key) => typeof table[key] === 'function');
      // The list is copied before sorting, since `sort` works in place and would reorder the
      // shared constant.
      expect(functionKeys.sort()).toEqual([...FUNCTION_KEYS].sort());
      const texts = Object.keys(table).filter((key) => typeof table[key] === 'string');
      // Each figure is the table's key count less its eighteen functions, such as 768 - 18 = 750
      // for English. As the two kinds add up to the whole table, no entry can be of a third type,
      // such as undefined or a nested object.
      expect(texts.length).toBe({ en: 750, tr: 751, ch: 756 }[code]);
      texts.forEach((key) => expect(table[key]).not.toBe(''));
    },
  );

  // These counts guard against a translation being lost or an English text changing unnoticed. If
  // one of the 261 Turkish entries that match English gets a translation, or its English side
  // alone is reworded, the count drops to 260 and has to be adjusted here.
  it.each([
    ['tr', 261],
    ['ch', 22],
  ] as const)('"%s" keeps %i fixed texts in English word for word', (code, count) => {
    const table = tables[code];
    // A key that English lacks is compared with undefined and so never counts as the same.
    const same = Object.keys(table).filter(
      (key) =>
        typeof table[key] === 'string' &&
        !BUILT_KEYS.includes(key) &&
        table[key] === tables.en[key],
    );
    expect(same).toHaveLength(count);
  });

  // This goes through the shared table, so the fallback is included: `some_error_occurred` is in
  // neither the Turkish nor the Chinese table, yet must still give a text there.
  it('answers every key of the app in every language', () => {
    const keys = Object.keys(tables.en) as StringKey[];
    LANGUAGE_CODES.forEach((code) => {
      setLanguage(code);
      keys.forEach((key) => expect(['string', 'function']).toContain(typeof strings[key]));
    });
  });
});

describe('texts that code compares or stores', () => {
  it.each([
    [
      'en',
      'Available',
      ' Unavailable ',
      ' Currently Busy ',
      'BUSY',
      'Preparing',
      'Skipped by user',
    ],
    [
      'tr',
      'Müsait',
      ' Unavailable ',
      ' Currently Busy ',
      'BUSY',
      'Preparing',
      'Kullanıcı tarafından atlandı',
    ],
    ['ch', '可以使用', '无法使用', '有人使用', '忙碌的', '准备中', '被用户跳过'],
  ] as const)(
    '"%s": the five status labels and the skipped feedback are exact and distinct',
    (code, available, unavailable, currentlyBusy, busy, preparing, skipped) => {
      // The labels are compared character for character, padding included: ' Unavailable ' with
      // its outer spaces is not equal to 'Unavailable'. Trimming or translating a label therefore
      // fails here, which is a prompt to look at the code that compares it.
      setLanguage(code);
      const labels = [
        strings.available,
        strings.unavailable,
        strings.currently_busy,
        strings.busy,
        strings.preparing,
      ];
      expect(labels).toEqual([available, unavailable, currentlyBusy, busy, preparing]);
      // A set drops duplicates, so a size of 5 means that no two statuses share a label. In
      // English, 'BUSY' and ' Currently Busy ' are separate entries and must stay so.
      expect(new Set(labels).size).toBe(5);
      expect(strings.skipped_by_user).toBe(skipped);
      // The text for skipped feedback must not be mistaken for a charger status, so it may equal
      // none of the five labels.
      expect(labels).not.toContain(strings.skipped_by_user);
    },
  );

  it.each([
    ['en', ['Overview', 'Connectors', 'Reviews'], ['English', 'Turkish', 'Chinese'], 'Name'],
    ['tr', ['Genel Bakış', 'Bağlantılar', 'Yorumlar'], ['İngilizce', 'Türkçe', 'Çince'], 'Ad'],
    ['ch', ['概览', '连接器', '评论'], ['英语', '土耳其语', '中文'], '姓名'],
  ] as const)(
    '"%s": tab titles, language names and the name label',
    (code, tabs, languages, name) => {
      setLanguage(code);
      // The `StringKey` type makes the compiler reject a misspelt key, which a plain string array
      // would let through until the test runs.
      const tabKeys: StringKey[] = ['overview', 'connectors', 'reviews'];
      expect(tabKeys.map((key) => strings[key])).toEqual(tabs);
      expect([strings.english, strings.turkish, strings.chinese]).toEqual(languages);
      expect(strings.name).toBe(name);
    },
  );

  it.each([
    [
      'en',
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
      ['Yes', 'No'],
      ['Fleet', 'Enroute', 'Workplace'],
    ],
    [
      'tr',
      ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'],
      ['Yes', 'No'],
      ['Filo', 'Yolda', 'İşyeri'],
    ],
    [
      'ch',
      ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
      ['是', '不是'],
      ['Fleet', 'Enroute', 'Workplace'],
    ],
  ] as const)('"%s": the registration choices', (code, days, yesNo, segments) => {
    // The expected values are the words as each table holds them, including those that stand in
    // English in another language, such as 'Yes' and 'No' in Turkish or the segments in Chinese.
    // Translating one of these means changing its row too.
    setLanguage(code);
    const s = strings;
    expect([s.monday, s.tuesday, s.wednesday, s.thursday, s.friday, s.saturday, s.sunday]).toEqual(
      days,
    );
    expect([s.yes, s.no]).toEqual(yesNo);
    expect([s.fleet, s.enroute, s.workplace]).toEqual(segments);
  });
});

describe('texts with codes, limits and edges', () => {
  // Codes in brackets, line breaks and leading or trailing spaces are part of these texts. `toBe`
  // compares them exactly, so ' Wh' without its leading space would fail, as would a bracketed
  // code altered in translation.
  it.each([
    ['en', 'connection_error', 'Unable to reach device [CONN_ERR_1]'],
    ['en', 'connection_error1', 'Unable to reach device [CONN_ERR_2]'],
    [
      'en',
      'encountered_error_try_later',
      'Encountered an error. Please try again later. [ERR_CODE: WNOT_FOUND]',
    ],
    ['en', 'auth_failed_error', 'Looks like we encountered an error. [ERR: AUTH_FAILED].'],
    ['en', 'low_balance_error', 'Looks like we encountered an error. [ERR: LOW_ACH_BALANCE].'],
    ['tr', 'connection_error', 'Cihaza ulaşılamıyor [CONN_ERR_1]'],
    [
      'tr',
      'encountered_error_try_later',
      'Bir hata oluştu. Lütfen daha sonra tekrar deneyin. [ERR_CODE: WNOT_FOUND]',
    ],
    ['tr', 'auth_failed_error', 'Bir hata oluştu. [ERR: AUTH_FAILED].'],
    ['tr', 'low_balance_error', 'Bir hata oluştu. [ERR: LOW_ACH_BALANCE].'],
    ['ch', 'connection_error1', '无法连接设备 [CONN_ERR_2]'],
    ['ch', 'encountered_error_try_later', '遇到错误。请稍后再试。[ERR_CODE: WNOT_FOUND]'],
    ['ch', 'auth_failed_error', '看起来我们遇到了一个错误。[ERR: AUTH_FAILED]。'],
    ['ch', 'low_balance_error', '看起来我们遇到了一个错误。[ERR: LOW_ACH_BALANCE]。'],
    [
      'en',
      'charger_offline_72_hours',
      'Hey! the charger has been offline for more than 72 hours. \n we recommend you to call the host before you reach there!',
    ],
    [
      'tr',
      'charger_offline_72_hours',
      'Merhaba! Şarj cihazı 72 saatten daha uzun süredir çevrimdışı. \nOraya varmadan önce ev sahibiyle iletişime geçmenizi öneririz!',
    ],
    [
      'ch',
      'charger_offline_72_hours',
      '嘿！充电器已离线超过 72 小时。 \n 我们建议您在到达那里之前致电客服！',
    ],
    ['en', 'example_capacity', 'Eg: 3.3 kWh, 7 kWh '],
    ['en', 'connection_timeout', 'The connection to the device timed out please try again '],
    ['en', 'watt_hours_now', ' Watt hours till now!'],
    ['en', 'wh', ' Wh'],
    ['en', 'free_charging_as_host', "Free Charging, as you're the host 😉"],
    [
      'en',
      'ensure_bluetooth_location_permission',
      'Please ensure you have turned on bluetooth of your device and have provided location permission 📍 to the app, then try again',
    ],
    [
      'tr',
      'ensure_bluetooth_location_morva',
      'Please ensure you have turned on bluetooth of your device and have provided location permission to morva app, then try again',
    ],
    [
      'ch',
      'ensure_bluetooth_location_morva',
      '请确保您已打开设备的蓝牙并向 Ambrelo 应用提供位置权限，然后重试',
    ],
    ['tr', 'current_balance', 'Toplam TL'],
    [
      'tr',
      'location_permission_message',
      'Morva uygulamasının şarj istasyonlarını Bluetooth üzerinden çalıştırabilmesi için konum izni verin.',
    ],
    ['ch', 'account_deletion_request', '谢谢。您的帐户删除请求将在 15 天内得到处理。'],
    ['tr', 'enter_device_id', 'Enter Device ID'],
    ['tr', 'select_start_time', 'Please select Start time'],
    ['en', 'select_start_time', 'Please select start time'],
  ] as const)('"%s" %s', (code, key, text) => {
    setLanguage(code);
    expect(strings[key]).toBe(text);
  });

  it('names the 10-minute unplug window and shop examples in each language', () => {
    expect(tableIn('tr').please_unplug_vehicle_10_minutes).toContain('10 dakika');
    expect(tableIn('ch').please_unplug_vehicle_10_minutes).toContain('10分钟');
    // The pattern asks for exactly two examples, neither of them empty nor holding a comma or
    // bracket: 'Eg(One, Two)' passes, while 'Eg(One)' and 'Eg(One, Two, Three)' do not. The names
    // themselves stay free to change.
    expect(tableIn('en').charger_name_example).toMatch(/^Eg\([^,()]+, [^,()]+\)$/);
    expect(tableIn('tr').charger_name_example).toMatch(/^Örnek: \([^,()]+, [^,()]+\)$/);
    expect(tableIn('ch').charger_name_example).toBe(tableIn('en').charger_name_example);
  });
});

// Arguments are printed as given, so '12.50' keeps its last zero. Where the symbol comes from
// differs by key: `insufficient_balance` and `enter_valid_amount` take it from the brand,
// `hold_explanation` prints the one passed in, hence ₺ beside a € brand, and `booking_info`
// expects amounts that already carry it. In Chinese, `booking_amount_required` also prints its
// argument as it stands, so '€250' is passed there and undefined leaves the place blank, whereas
// English and Turkish add the symbol to 250 themselves.
describe('function keys', () => {
  it.each([
    ['en', 'seconds_left', ['1:00'], '1:00 seconds left'],
    ['en', 'seconds_left', ['00:07'], '00:07 seconds left'],
    ['en', 'show_steps', [2, 4], 'Step 2 of 4'],
    ['en', 'device_detected', ['CP42'], 'Device ID : CP42 is detected and verified'],
    [
      'en',
      'insufficient_balance',
      ['12.50'],
      'You have insufficient balance. To Start charging, please recharge your wallet with minimum € 12.50',
    ],
    [
      'en',
      'insufficient_balance_text',
      [5],
      'You have insufficient balance. To Start charging, please recharge your wallet with minimum € 5',
    ],
    [
      'en',
      'minimum_required_to_start_charging',
      [30],
      'Minimum amount required to start charging is € 30 to proceed with charging. Please add more balance to your wallet.',
    ],
    ['en', 'enter_valid_amount', [10], 'Please enter an amount greater than or equal to €10'],
    [
      'en',
      'charger_booked',
      ['10:30 AM'],
      'Sorry! This charger is already booked.\n Available after 10:30 AM.',
    ],
    [
      'en',
      'active_session',
      ['CP42'],
      'You have an active session going on at CP42, do you want to start a new one?',
    ],
    [
      'en',
      'hold_explanation',
      ['₺'],
      'A ₺ 200 hold will be placed on your card. If the session fails or total session amount comes less, remaining amount will be refunded to your card.',
    ],
    ['en', 'tax_number_min_length_error', [10], 'Minimum length 10 is required for tax number.'],
    [
      'en',
      'amount_greater_than_fixed_cost',
      ['5.80'],
      'Amount must be greater than 5.80 fixed cost.',
    ],
    [
      'en',
      'amount_greater_than_fixed_rate',
      [5],
      'Amount entered should be greater than fixed rate: 5',
    ],
    ['en', 'added_amount_on', ['12 May'], 'Added amount on 12 May'],
    ['en', 'withdrew_amount_on', ['12 May'], 'Withdrew amount on 12 May'],
    ['en', 'minutes_ago', [5], '5 minutes ago'],
    [
      'en',
      'booking_info',
      ['€50', '€20'],
      '€50 will be debited on booking a charger. If you do not show up, a penalty of €20 will be debited from your wallet. Also please note, booking will auto cancel after half time of the booking duration',
    ],
    [
      'en',
      'booking_amount_required',
      [250],
      'Attention!,\n    €250 is required to use booking feature. Please recharge your wallet now.',
    ],
    ['tr', 'seconds_left', ['1:00'], 'Son 1:00 sn.'],
    ['tr', 'show_steps', [2, 4], 'Adım 2 / 4'],
    ['tr', 'device_detected', ['CP42'], 'CP42 cihazı tespit edildi ve doğrulandı'],
    [
      'tr',
      'insufficient_balance',
      ['12.50'],
      'Your wallet balance is insufficient, € 12.50 required to start charging',
    ],
    ['tr', 'added_amount_on', ['12 May'], '12 May tarihinde eklendi'],
    [
      'tr',
      'hold_explanation',
      ['₺'],
      '₺ 200 tutarında bir bekletme kartınızda yapılacaktır. Eğer oturum başarısız olursa veya toplam oturum ücreti daha az olursa, kalan tutar kartınıza iade edilecektir.',
    ],
    [
      'tr',
      'charger_booked',
      ['10:30'],
      'Üzgünüm! Bu şarj cihazı zaten rezerve edilmiş.\n 10:30 sonra kullanılabilir.',
    ],
    ['tr', 'enter_valid_amount', [10], 'Lütfen €10 veya daha büyük bir miktar girin'],
    [
      'tr',
      'booking_amount_required',
      [250],
      'Dikkat!, Rezervasyon özelliğini kullanmak için €250 yüklemeniz gerekiyor. Lütfen şimdi cüzdanınızı yenileyin.',
    ],
    ['tr', 'minutes_ago', [5], '5 dakika önce'],
    ['ch', 'seconds_left', ['1:00'], '还剩 1:00 秒'],
    ['ch', 'show_steps', [2, 4], '第 2 步（共 4步）'],
    ['ch', 'device_detected', ['CP42'], 'Device ID : CP42 已被检测并验证'],
    ['ch', 'insufficient_balance_text', [5], '您的余额不足。要开始充电，请为您的钱包充值至少 € 5'],
    ['ch', 'active_session', ['CP42'], '您在 CP42, 正在进行一个充电会话，是否要开始一个新的？'],
    ['ch', 'booking_amount_required', ['€250'], '使用预订功能需要 €250。请立即为钱包充值'],
    ['ch', 'booking_amount_required', [undefined], '使用预订功能需要 。请立即为钱包充值'],
    ['ch', 'enter_valid_amount', [10], '请输入大于或等于 €10 的金额'],
  ] as [LanguageCode, string, unknown[], string][])('"%s" %s%j', (code, key, args, text) => {
    // The functions differ in number and type of arguments, so one loose signature is cast over
    // them to let a single test call them all. The compiler therefore does not check the arguments
    // in the rows above.
    const fn = tableIn(code)[key as StringKey] as (...a: unknown[]) => string;
    expect(fn(...args)).toBe(text);
  });

  // A missing or zero amount falls back to 100 in English and Turkish. The text '0' matters as a
  // case of its own: it is truthy in JavaScript, so a bare `||` on the raw value would print €0
  // instead of €100.
  it.each([undefined, null, '', 0, '0'])(
    'booking_amount_required names 100 for the amount %j',
    (amount) => {
      expect(tableIn('en').booking_amount_required(amount)).toBe(
        'Attention!,\n    €100 is required to use booking feature. Please recharge your wallet now.',
      );
      expect(tableIn('tr').booking_amount_required(amount)).toContain(' için €100 yüklemeniz');
    },
  );

  // This uses the app's own table, so the symbol expected is the one from the build's settings and
  // not the test brand's €.
  it('reads the build currency symbol when a currency text is built', () => {
    expect(strings.insufficient_balance('3.00')).toBe(
      `You have insufficient balance. To Start charging, please recharge your wallet with minimum ${DEFAULT_COUNTRY_SYMBOL} 3.00`,
    );
    // The doubled backslash puts one backslash before the symbol in the pattern. Without it a
    // symbol such as $ would be read as the end of the text, and the match would fail.
    expect(strings.enter_valid_amount(20)).toMatch(new RegExp(`to \\${DEFAULT_COUNTRY_SYMBOL}20$`));
  });
});

describe('texts built from the brand', () => {
  it.each([
    [
      'en',
      'Welcome to Ampera Community',
      'Hello Ampera Support, I need some guidance in Ampera App.',
      'How much did you like using the Ampera charging app?',
      'Start charging with a € 200 Hold?',
    ],
    [
      'tr',
      "Ampera'a HOŞGELDİNİZ",
      'Merhaba Ampera Destek Ekibi. Uygulama ile ilgili yardıma ihtiyacım var.',
      'Ampera ödeme uygulamasını kullanmaktan ne kadar memnun kaldınız?',
      '€ 200 tutarındaki bekletme ile şarj başlatılsın mı?',
    ],
    [
      'ch',
      '欢迎来到 Ampera 社区',
      'Ampera 支持人员您好，我需要一些有关 Ampera 应用的指导。',
      '您有多喜欢使用 Ampera 充电应用程序',
      '是否开始以 € 200 的冻结金额充电？',
    ],
  ] as const)('"%s"', (code, welcome, whatsapp, feedback, hold) => {
    const s = tableIn(code);
    expect([
      s.welcome,
      s.whatsapp_support_text,
      s.feedback_question,
      s.start_charging_with_hold,
    ]).toEqual([welcome, whatsapp, feedback, hold]);
  });

  // The expected texts are put together from the same settings the app's table is built with, so
  // the test holds for a build with another operator or currency.
  it("the app's table names this build's operator", () => {
    expect(strings.welcome).toBe(`Welcome to ${COMPANY_NAME} Community`);
    expect(strings.start_charging_with_hold).toBe(
      `Start charging with a ${DEFAULT_COUNTRY_SYMBOL} 200 Hold?`,
    );
  });
});

describe('the active language', () => {
  // `setLanguage` and `strings.setLanguage` act on the same state, and a text is looked up at the
  // moment it is read. Code that copies a text into a constant therefore keeps the old language
  // after a switch.
  it('answers each read from the table in force, and English for a key the table lacks', () => {
    expect(getLanguage()).toBe('en');
    expect(strings.view_more).toBe('View more');
    setLanguage('ch');
    expect([getLanguage(), strings.getLanguage()]).toEqual(['ch', 'ch']);
    expect(strings.view_more).toBe('查看更多');
    // The Chinese table has no such key, so the English text is the answer, not undefined.
    expect(strings.some_error_occurred).toBe('Some error occurred');
    strings.setLanguage('tr');
    expect(strings.select_country).toBe('Ülke Seçin');
  });

  // The controls can be reached on `strings` but are not listed, so code that walks over its keys
  // meets texts and text functions only.
  it('is a read-only table of the English keys, whose controls are not among them', () => {
    const keys = Object.keys(strings);
    expect(keys).toContain('view_more');
    expect(keys).not.toContain('setLanguage');
    expect('view_more' in strings && 'setLanguage' in strings).toBe(true);
    // `Reflect.set` reports a refused write as false. A plain assignment would throw in a module,
    // where strict mode applies, and leave no result to check.
    expect(Reflect.set(strings, 'view_more', 'changed')).toBe(false);
    expect(Reflect.deleteProperty(strings, 'view_more')).toBe(false);
    expect(strings.view_more).toBe('View more');
  });

  // Turkish is chosen first so that a fallback to English would show: the unknown code has to
  // leave the language as it was, not reset it. The cast is needed because the type already rules
  // 'de' out.
  it('ignores a code that is not one of the three', () => {
    setLanguage('tr');
    setLanguage('de' as LanguageCode);
    expect(getLanguage()).toBe('tr');
  });

  it("gives the phone's interface language tag whatever table is active", () => {
    // 'tr-US' is none of the table codes, so the value returned can only come from the device's
    // localization port and not from the active language.
    globalThis.ports.localization.setInterfaceLanguage('tr-US');
    setLanguage('ch');
    expect(strings.getInterfaceLanguage()).toBe('tr-US');
  });

  // The directive makes type checking fail if the misspelt key is ever accepted, for instance when
  // the table's type is widened to any string. At run time a key that no table has gives
  // undefined.
  it('fails to compile for a key that does not exist', () => {
    // @ts-expect-error: not a key of the text table
    expect(strings.view_mroe).toBeUndefined();
  });
});

// The flag is passed in each case, so the outcomes do not depend on the build's own INTERNATIONAL
// setting.
describe('the language at start-up', () => {
  it.each([
    // international, stored, in force before, in force after
    [false, 'tr', 'ch', 'en'],
    [false, null, 'tr', 'en'],
    [true, 'tr', 'en', 'tr'],
    [true, 'ch', 'tr', 'ch'],
    [true, 'en', 'ch', 'en'],
    [true, null, 'tr', 'tr'],
    [true, '', 'ch', 'ch'],
    [true, 'klingon', 'tr', 'tr'],
  ] as const)(
    'international %s with %j stored: %s becomes %s',
    async (international, stored, before, after) => {
      // For null nothing is written, so each case needs storage that starts out empty. If the 'en'
      // of one row were still there for the next, [true, null, 'tr', 'tr'] would end in English.
      if (stored !== null) await globalThis.ports.keyValue.setItem(LANGUAGE_STORAGE_KEY, stored);
      // The language before differs from the one expected after wherever a change is due, so a
      // call that does nothing cannot pass. With 'klingon' stored the code is rejected and 'tr'
      // stays.
      setLanguage(before);
      await expect(applyStartupLanguage(international)).resolves.toBe(after);
      expect(getLanguage()).toBe(after);
    },
  );

  it('shows the stored language on the next draw', async () => {
    // The key is spelt out here instead of using `LANGUAGE_STORAGE_KEY`. Renaming the stored key
    // would leave the choices already saved on devices unread, and this test would then fail.
    await globalThis.ports.keyValue.setItem('language', 'tr');
    // Storing a code alone changes nothing on screen; the text switches only once
    // `applyStartupLanguage` has run.
    expect(strings.skip).toBe('Skip');
    await applyStartupLanguage(true);
    expect(strings.skip).toBe('Atla');
  });

  it.each([
    [false, 'en'],
    [true, 'ch'],
  ] as const)(
    'a failed storage read with international %s leaves %s in force',
    async (international, after) => {
      setLanguage('ch');
      // Only the next read fails. The error must not reach the caller: the failure counts as
      // nothing stored, so a build that is not international still moves from Chinese to English,
      // and an international one keeps Chinese.
      jest.spyOn(globalThis.ports.keyValue, 'getItem').mockRejectedValueOnce(new Error('disk'));
      await expect(applyStartupLanguage(international)).resolves.toBe(after);
    },
  );
});
