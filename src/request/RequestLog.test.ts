/*
 * Checks the text that `RequestLog` builds for requests, answers and dumps, and the list of secret
 * values it picks from a request. The functions are called directly with sample data and their
 * results compared in full, so a change in spacing or key order fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { answerLine, dumpText, requestDataLine, requestParamsLine, requestSecretValues } from './RequestLog';

describe('phone and order numbers in the request and answer lines', () => {
  // The expected lines keep the last four characters of a masked value: 'QV2026010100012345'
  // becomes '***2345'. `mobile_zone` and `is_bind_mobile` stay readable, so matching any key that
  // merely contains 'mobile' would break these rows. Masking has to work for numbers, nested lists
  // and JSON text as well.
  it.each([
    [
      'a login body',
      requestDataLine('api/v2/login/mobile', { mobile: '13800000001', mobile_zone: '86', source: 46 }),
      '[requset] path === api/v2/login/mobile || data === {mobile: ***0001, mobile_zone: 86, source: 46}',
    ],
    [
      'an order query',
      requestParamsLine('api/v2/order/detail', { order_no: 'QV2026010100012345', page: 1 }),
      '[requset] path === api/v2/order/detail || params === {order_no: ***2345, page: 1}',
    ],
    [
      'a body given as JSON text',
      requestDataLine('api/v2/pay', '{"order_id":"QV2026010100012345","pay_type":2}'),
      '[requset] path === api/v2/pay || data === {"order_id":"***2345","pay_type":2}',
    ],
    [
      'an order history answer',
      answerLine('api/v2/orders', {
        code: 0,
        message: 'ok',
        data: { data: [{ order_id: 'DEMO000001', is_refund: 1 }] },
      }),
      '[path] : api/v2/orders === [baseResponse]  :  {code: 0, message: ok, data: {data: [{order_id: ***0001, is_refund: 1}]}}',
    ],
    [
      'a member record with a binding flag',
      answerLine('api/v2/member/detail', { code: 0, message: 'ok', data: { mobile: 13800000001, is_bind_mobile: 1 } }),
      '[path] : api/v2/member/detail === [baseResponse]  :  {code: 0, message: ok, data: {mobile: ***0001, is_bind_mobile: 1}}',
    ],
  ])('%s', (_name, line, expected) => expect(line).toBe(expected));

  it('a dump of a reply masks them too', () => {
    expect(dumpText({ mobile: '13800000001', title: 't' })).toBe('{"mobile":"***0001","title":"t"}');
  });
});

describe('the secrets a request holds while it runs', () => {
  // The values come back whole, not shortened. The phone number and the order id are masked in log
  // lines, yet they are not in this list.
  it.each([
    ['an SMS code in the body', undefined, { mobile: '13800000001', mobile_code: '654321' }, ['654321']],
    ['a receipt as JSON text', undefined, '{"data":"RECEIPT-1","order_id":"o9"}', ['RECEIPT-1']],
    ['a device number in the query', { deviceId: 'DEVICE-ID-3', page: 1 }, undefined, ['DEVICE-ID-3']],
    ['nothing secret', { page: 1 }, { title: 't' }, []],
  ])('%s', (_name, params, data, held) => expect(requestSecretValues(params, data)).toEqual(held));
});
