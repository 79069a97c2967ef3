/*
 * Checks the small helpers for logging, masking, time texts and conversion, mostly as tables of
 * input and expected output. Logging tests replace `console.log` with a spy and read the recorded
 * calls, because what counts is the line that finally reaches the console. `Global.logLevel` and
 * the registered secret sources are shared by the whole module, so tests that change the level
 * have it put back afterwards. The masking tests cover both directions: what must be hidden, and
 * similar text that must stay readable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/Global';
import { LogUtil } from './LogUtil';
import { ParseTools } from './ParseTools';
import { holdSecrets, isPersonalKey, maskPersonal, registerHeldSecrets, scrubSecrets } from './Redact';
import { RegexpCheck } from './RegexpCheck';
import { SecondtoStringUtils, TimeUtils } from './TimeUtils';

describe('LogUtil.d', () => {
  afterEach(() => {
    Global.logLevel = 1;
    vi.restoreAllMocks();
  });

  // Silences the console, prints once and returns the first argument of each call, so one entry
  // stands for one printed line.
  const printed = (text: string) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil.d(text);
    return log.mock.calls.map((call) => call[0] as string);
  };

  it('prints nothing before the developer switch is read (log level starts at 1)', () => {
    expect(printed('hello')).toEqual([]);
  });

  // Texts are cut every 800 characters: 801 gives 800 and 1, and 2000 gives 800, 800 and 400.
  // Exactly 800 must stay one piece, with no empty line after it.
  it.each([
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [2000, [800, 800, 400]],
  ])('frames a text of %s characters as pieces %j', (length, pieces) => {
    Global.logLevel = 0;
    const lines = printed('x'.repeat(length));
    expect(lines[0]).toBe('     ↓     打印开始     ↓\n');
    expect(lines.at(-1)).toBe('     ↑     打印结束     ↑\n');
    // The first and last lines are the frame, so they are cut off before the pieces are measured.
    expect(lines.slice(1, -1).map((line) => line.length)).toEqual(pieces);
  });

  it('never prints a bearer token or an appToken value', () => {
    Global.logLevel = 0;
    const text = printed('GET /page?appToken=abc123&x=1 Authorization: Bearer tok.en-456').join('\n');
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('tok.en-456');
  });
});

describe('secrets the app holds', () => {
  const stored = { token: 'eyJhbGciOi.stored-TOKEN_1' };
  // Runs while the tests are being collected, before the first of them starts. The source is a
  // function, so the token is read when it is asked for, not copied here.
  registerHeldSecrets(() => [stored.token]);

  // Here the token is recognised by its value. Keys such as `jwt` or plain prose around it give no
  // hint, so a search by key name alone would let these through.
  it.each([
    ['under a foreign key name', '{jwt: eyJhbGciOi.stored-TOKEN_1, title: t}', '{jwt: ***, title: t}'],
    ['as a session value', '"session":"eyJhbGciOi.stored-TOKEN_1"', '"session":"***"'],
    ['inside a text', 'your credential eyJhbGciOi.stored-TOKEN_1 expires', 'your credential *** expires'],
    ['URL-encoded', 'next=%2Fx%3Ft%3DeyJhbGciOi.stored-TOKEN_1', 'next=%2Fx%3Ft%3D***'],
  ])('the stored token %s is masked', (_name, text, masked) => expect(scrubSecrets(text)).toBe(masked));

  // Each hold counts separately. After `first()` the receipt is still held by the second call and
  // stays masked, while '12' belonged only to the first and is shown. Releasing twice does no
  // harm.
  it('a value held for a request is masked until it is released, also when held twice', () => {
    const first = holdSecrets(['RECEIPT-DATA-77', '12']);
    const second = holdSecrets(['RECEIPT-DATA-77']);
    first();
    expect(scrubSecrets('echo RECEIPT-DATA-77 of 12')).toBe('echo *** of 12');
    second();
    second();
    expect(scrubSecrets('echo RECEIPT-DATA-77')).toBe('echo RECEIPT-DATA-77');
  });

  // The exception must stay inside the scrubbing; otherwise one unreadable store would make
  // printing a line fail.
  it('a source that cannot be read holds nothing and breaks no line', () => {
    registerHeldSecrets(() => {
      throw new Error('store not open');
    });
    expect(scrubSecrets('plain line')).toBe('plain line');
  });
});

describe('personal values', () => {
  // The last four characters remain as a hint for a long value. The seven characters of 'FREE100'
  // are hidden entirely, since four of them would give away too much; an empty value looks the
  // same as a short one.
  it.each([
    ['13800000001', '***0001'],
    ['DEMO000001', '***0001'],
    ['FREE100', '***'],
    ['', '***'],
  ])('%s is shown as %s', (value, shown) => expect(maskPersonal(value)).toBe(shown));

  // Containing `mobile` or `order` is not enough: `mobile_zone` and `order_type` describe the
  // value and stay readable. Snake case and camel case have to be recognised alike.
  it.each([
    ['mobile', true],
    ['new_mobile', true],
    ['phoneNumber', true],
    ['order_id', true],
    ['order_no', true],
    ['orderNo', true],
    ['out_trade_no', true],
    ['mobile_zone', false],
    ['mobile_code', false],
    ['order_type', false],
    ['title', false],
  ])('%s holds a personal value: %s', (key, personal) => expect(isPersonalKey(key)).toBe(personal));

  // Eleven digits are taken as a mobile number, even directly beside Chinese text. The 19-digit
  // file id has to stay whole, or the log could no longer be matched to a file.
  it('a mobile number anywhere in a printed line is masked; longer digit runs stay', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil.print('验证码已发送至13800000001，文件 5285890781763144364');
    expect(log.mock.calls[0][0]).toBe('验证码已发送至***0001，文件 5285890781763144364');
    // This group has no `afterEach`, so the spy is removed by hand.
    log.mockRestore();
  });

  it('the digit check prints clipboard digits masked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new RegexpCheck().isDigit('20260101123456789012');
    expect(log.mock.calls[0][0]).toBe('===== 验证是否纯数字  ***9012 结果是: true');
    log.mockRestore();
  });
});

describe('scrubSecrets', () => {
  // Keys decide here, in query strings, JSON, JSON escaped inside a text, and unquoted maps.
  // `sms_code` is masked but the plain `code: 0` stays, and so do the time and the word `sign` in
  // ordinary prose.
  it.each([
    ['https://h.example/p?appToken=s3cret&a=1', 'https://h.example/p?appToken=***&a=1'],
    ['{"Authorization":"Bearer abc.def"}', '{"Authorization":"Bearer ***"}'],
    ['nothing secret', 'nothing secret'],
    ['https://c.example/v.m3u8?psign=abc&t=1', 'https://c.example/v.m3u8?psign=***&t=1'],
    ['{"access_token":"abc","title":"t"}', '{"access_token":"***","title":"t"}'],
    ['"{\\"refreshToken\\":\\"abc\\"}"', '"{\\"refreshToken\\":\\"***\\"}"'],
    ['{playSign: abc, sms_code: 123456, code: 0}', '{playSign: ***, sms_code: ***, code: 0}'],
    ['at 12:30 the sign: home', 'at 12:30 the sign: home'],
  ])('%s → %s', (input, output) => expect(scrubSecrets(input)).toBe(output));

  // The text has 600,000 characters of key-like pieces before the real token. A pattern that
  // starts over at each piece would run into the test timeout, although no duration is asserted.
  it('reads a long hostile text in one pass', () => {
    const text = `${'a.b:c='.repeat(100_000)}token=${'b'.repeat(10)}`;
    expect(scrubSecrets(text).endsWith('token=***')).toBe(true);
  });
});

describe('time texts', () => {
  // Minutes are not capped: 7384 = 123 * 60 + 4 gives 123:04, with no hours part.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [7384, '123:04'],
    [-1, ''],
    [null, ''],
  ])('getTimeText(%s) = %j', (seconds, text) => expect(TimeUtils.getTimeText(seconds)).toBe(text));

  // The unit changes with the digit count. 99999 has five digits and is read as seconds, 1666 * 60
  // + 39; 100000 has six, is read as milliseconds and becomes 100 seconds, or 01:40.
  it.each([
    [99999, '1666:39'],
    [100000, '01:40'],
    [59, '00:59'],
    [-5, ''],
    [null, ''],
  ])('getTimeSText(%s) = %j', (value, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(TimeUtils.getTimeSText(value)).toBe(text);
  });

  // 360,005,000 ms are 360,005 seconds, that is 100 hours and 5 seconds, so the hours part may
  // grow to three digits.
  it.each([
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600 * 1000, '01:00:00'],
    [100 * 3600 * 1000 + 5000, '100:00:05'],
    [0, '00:00'],
  ])('formatDuration(%s ms) = %s', (ms, text) => expect(TimeUtils.formatDuration(ms)).toBe(text));

  // Unlike `formatDuration`, the hours are not padded: 3725 = 3600 + 2 * 60 + 5 gives 1:02:05.
  it.each([
    [307, '05:07'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [0, '00:00'],
  ])('second2String(%s) = %s', (seconds, text) => expect(SecondtoStringUtils.second2String(seconds)).toBe(text));
});

describe('converters', () => {
  // Numbers are cut toward zero, so -12.9 gives -12, but a text must be a whole number: '12.5' is
  // refused. The -1 for a refused value cannot be told from a real -1.
  it.each([
    [null, -1],
    [undefined, -1],
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['42', 42],
    ['12.5', -1],
    ['abc', -1],
    [true, -1],
    [{}, -1],
  ])('parseInt(%j) = %s', (value, result) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ParseTools.parseInt(value)).toBe(result);
  });

  it.each([
    [null, ''],
    ['text', 'text'],
    [12, '12'],
    [false, 'false'],
  ])('parseString(%j) = %j', (value, result) => expect(ParseTools.parseString(value)).toBe(result));

  // Only the digits 0 to 9 count; Arabic-Indic digits are refused, and so is an empty text.
  it.each([
    ['007', true],
    ['12a', false],
    ['', false],
    ['١٢', false],
  ])('isDigit(%j) = %s', (text, result) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new RegexpCheck().isDigit(text)).toBe(result);
  });
});
