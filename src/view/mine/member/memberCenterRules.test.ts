/*
 * Pins the bottom bar's texts as tables. Rows of the first table hold a MemberResult or null, and
 * the price note and the button label are checked together because one record drives both. The
 * second table checks the date cut alone, with empty and undefined input among its rows.
 */
import { describe, expect, it } from 'vitest';
import { MemberResult } from '../../../models/MemberResult';
import { payButtonText, priceBottomTxt, splitFirst } from './memberCenterRules';

/**
 * Lays the given fields over a fresh MemberResult, so a row names what decides its case and the
 * class's own defaults fill the rest.
 */
const record = (fields: Partial<MemberResult>) => Object.assign(new MemberResult(), fields);
const offer = '限时特惠';

describe('the price note and the button', () => {
  it.each([
    [
      'a current member',
      record({ had_vip: 1, vipExpired: 0, role_expired_at: '2027-01-05 10:00:00' }),
      '有效期至2027-01-05',
      '立即续费',
    ],
    [
      'an expired member',
      record({ had_vip: 1, vipExpired: 1, role_expired_at: '2027-01-05 10:00:00' }),
      '至2027-01-05已过期',
      '立即续费',
    ],
    ['no record', null, offer, '购买会员'],
    ['a never-member', record({ had_vip: 0, vipExpired: 1 }), offer, '购买会员'],
    ['other values', record({ had_vip: 2, vipExpired: 0 }), offer, '购买会员'],
    ['a member without an end date', record({ had_vip: 1, vipExpired: 0 }), '有效期至', '立即续费'],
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
