import { describe, expect, it } from 'vitest';
import { MemberResult } from '../../../models/MemberResult';
import { buyText, payButtonText, priceBottomTxt, renewText, splitFirst } from './memberCenterRules';

const record = (fields: Partial<MemberResult>) => Object.assign(new MemberResult(), fields);
const offer = '限时特惠';

describe('the price note and the button', () => {
  it.each([
    [
      'a current member',
      record({ had_vip: 1, vipExpired: 0, role_expired_at: '2027-01-05 10:00:00' }),
      '有效期至2027-01-05',
      renewText,
    ],
    [
      'an expired member',
      record({ had_vip: 1, vipExpired: 1, role_expired_at: '2027-01-05 10:00:00' }),
      '至2027-01-05已过期',
      renewText,
    ],
    ['no record', null, offer, buyText],
    ['a never-member', record({ had_vip: 0, vipExpired: 1 }), offer, buyText],
    ['other values', record({ had_vip: 2, vipExpired: 0 }), offer, buyText],
    ['a member without an end date', record({ had_vip: 1, vipExpired: 0 }), '有效期至', renewText],
  ])('%s: note %j, button %j', (_case, member, note, button) => {
    expect(priceBottomTxt(member, offer)).toBe(note);
    expect(payButtonText(member)).toBe(button);
  });

  it.each([
    ['2027-01-05 10:00:00', '2027-01-05'],
    ['2027-01-05', '2027-01-05'],
    ['', ''],
    [undefined, ''],
  ])('the date of %j is %j', (text, date) => expect(splitFirst(text)).toBe(date));
});
