/*
 * Checks the pure rules behind the birthday row and the region wheels. The birthday cases go both
 * ways, from a day to its two texts and from text back to a local day. The region cases turn one
 * small tree into items and follow index lists through it.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayText,
  initPickerItem,
  moveColumn,
  parseDay,
  pickedRegion,
  pickerColumns,
  pickerDay,
} from './informationRules';

/**
 * The branches differ on purpose in size: the first has one city with one district, the second has
 * two cities with two districts and one.
 */
const tree = [
  {
    name: '北京市',
    code: 110000,
    children: [{ name: '北京市', code: 110100, children: [{ name: '东城区', code: 110101 }] }],
  },
  {
    name: '浙江省',
    code: 330000,
    children: [
      {
        name: '杭州市',
        code: 330100,
        children: [
          { name: '西湖区', code: 330106 },
          { name: '余杭区', code: 330110 },
        ],
      },
      { name: '宁波市', code: 330200, children: [{ name: '海曙区', code: 330203 }] },
    ],
  },
];

describe('the birthday', () => {
  it.each([
    [new Date(2000, 0, 5), '2000-1-5', '2000-01-05'],
    [new Date(1990, 2, 7), '1990-3-7', '1990-03-07'],
    [new Date(2021, 11, 31), '2021-12-31', '2021-12-31'],
  ])('%s reads %s on the row and %s in the picker', (day, row, picker) => {
    expect([birthdayText(day), pickerDay(day)]).toEqual([row, picker]);
  });

  // "2000-2-30" has the right shape but would roll over to 1 March, so it has to come back as
  // null.
  it.each([
    ['2000-1-5', [2000, 0, 5]],
    ['2000-01-05', [2000, 0, 5]],
    ['2000-01-05T00:00:00', [2000, 0, 5]],
    ['2000-2-30', null],
    ['5.1.2000', null],
    ['', null],
  ])('our own parser reads %j as the local day %j', (textValue, parts) => {
    const day = parseDay(textValue);
    // Compares local date parts, with January as 0; a null day passes through and is compared as
    // null.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(parts);
  });
});

describe('the region picker', () => {
  const items = initPickerItem(tree);

  it('turns the tree into items valued by the code as text', () => {
    expect(items[1].children[0]).toEqual({
      text: '杭州市',
      value: '330100',
      children: [
        { text: '西湖区', value: '330106', children: [] },
        { text: '余杭区', value: '330110', children: [] },
      ],
    });
  });

  it('an absent or empty tree has no columns and picks nothing', () => {
    expect([initPickerItem(null), pickerColumns([], [0]), pickedRegion([], [])]).toEqual([
      [],
      [],
      { codes: [], indexes: [] },
    ]);
  });

  it('moving a column sets the columns to its right back to their first entries, in the list itself', () => {
    const indexes = [1, 0, 1];
    // Column 1 moves to index 1 at depth 3: column 0 keeps its 1, and column 2 falls from 1 to 0.
    moveColumn(indexes, 1, 1, 3);
    expect(indexes).toEqual([1, 1, 0]);
    moveColumn(indexes, 0, 0, 3);
    expect(indexes).toEqual([0, 0, 0]);
    // Index 1 is 浙江省, 0 within it is 杭州市, and 1 within that is 余杭区, which gives the three codes in
    // that order.
    expect(pickedRegion(items, [1, 0, 1])).toEqual({ codes: [330000, 330100, 330110], indexes: [1, 0, 1] });
  });

  it('opens at the first entries when no pick was made', () => {
    expect(pickedRegion(items, [])).toEqual({ codes: [110000, 110100, 110101], indexes: [0, 0, 0] });
  });
});
