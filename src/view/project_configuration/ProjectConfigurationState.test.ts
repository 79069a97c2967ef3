/*
 * Runs the developer screen's choices through a fresh store, a fake app exit and a dialog that
 * answers itself. `choose` picks a cell by its label, and the tests compare the questions asked
 * with the writes and exits that followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppExit, useAppExitForTests } from '../../platform/appExit';
import { freshStore } from '../../test/freshStore';
import { type TipButtons, TipDialog } from '../../widget/TipDialog';
import {
  chooseSwitch,
  configurationRows,
  KEY_NETWORK_SWITCH,
  KEY_PRINT_LOG,
  KEY_TURN_ON_UM_STATISTICS,
  switchSheet,
} from './ProjectConfigurationState';

afterEach(() => vi.restoreAllMocks());

/** Chooses a cell, answering its confirmation with `answer` ("取消" or the confirm text). */
async function choose(
  row: number,
  label: string,
  switches: { logLevel: number; umStatistics: number },
  answer?: string,
) {
  // A new store and exit per call keep two choices within one test, as in the statistics case,
  // from seeing each other's writes.
  const { sp, store } = await freshStore();
  const exit = new FakeAppExit();
  useAppExitForTests(exit);
  const asked: string[] = [];
  const order: string[] = [];
  // Bound before the spy replaces `setInt`; calling `sp.setInt` inside the mock would call the
  // mock itself again.
  const set = sp.setInt.bind(sp);
  vi.spyOn(sp, 'setInt').mockImplementation(async (key, value) => {
    // The write is noted once the real store has confirmed it, not when it is requested.
    const stored = await set(key, value);
    order.push(`store ${key}=${value}`);
    return stored;
  });
  vi.spyOn(TipDialog, 'showTips').mockImplementation((message, _title, buttons: TipButtons = {}) => {
    asked.push(message);
    // Just the exact confirm text accepts; any other answer, or none, takes the cancel path.
    if (answer === buttons.okText) buttons.okEvent?.();
    else buttons.cancelEvent?.();
    // `chooseSwitch` ignores the return value, so an empty object is enough.
    return {} as ReturnType<typeof TipDialog.showTips>;
  });
  const choice = switchSheet(row, switches).choices.find((cell) => cell.label === label);
  // A mistyped label must fail loudly, or the tests that expect nothing to happen would pass
  // without choosing a cell.
  if (!choice) throw new Error(`no cell ${label}`);
  chooseSwitch(choice);
  // The fake store confirms its write within a few ticks.
  await new Promise((resolve) => setTimeout(resolve, 20));
  for (const code of exit.exits) order.push(`exit ${code}`);
  return { asked, order, store, sp };
}

describe('developer screen', () => {
  it.each([
    [{ logLevel: 0, umStatistics: 1 }, ['正式环境', '打印日志', '开启友盟统计']],
    [{ logLevel: 1, umStatistics: 2 }, ['正式环境', '不打印日志', '关闭友盟统计']],
  ])('rows for %j read %j', (switches, values) => {
    expect(configurationRows(switches).map((row) => row.value)).toEqual(values);
  });

  it('(logLevel 0, "打印日志") does nothing', async () => {
    // The accepting answer is passed on purpose: if a dialog did open, it would store a value and
    // the empty lists would not match.
    const { asked, order } = await choose(1, '打印日志', { logLevel: 0, umStatistics: 1 }, '切换到打印日志');
    expect([asked, order]).toEqual([[], []]);
  });

  it('(logLevel 0, "不打印日志") confirms and stores KEY_PRINT_LOG 1 before the exit', async () => {
    const { asked, order, sp } = await choose(1, '不打印日志', { logLevel: 0, umStatistics: 1 }, '切换到不打印日志');
    expect(asked).toEqual(['是否切换到不打印日志，\n如果切换需要退出APP，并重新打开']);
    expect(order).toEqual([`store ${KEY_PRINT_LOG}=1`, 'exit 0']);
    expect(sp.getInt(KEY_PRINT_LOG)).toBe(1);
  });

  it('"取消" stores nothing and does not end the app', async () => {
    const { asked, order } = await choose(2, '关闭', { logLevel: 0, umStatistics: 1 }, '取消');
    expect(asked).toHaveLength(1);
    expect(order).toEqual([]);
  });

  // The sheet gives the same two cells for row 0 whatever the switches hold, so the marking is
  // checked with values other than those used for the choice.
  it('"测试环境" always asks; "正式环境" is always marked and does nothing', async () => {
    const sheet = switchSheet(0, { logLevel: 1, umStatistics: 2 });
    expect(sheet.choices.map((cell) => cell.selected)).toEqual([true, false]);
    expect(sheet.choices[0].change).toBeNull();
    const { order } = await choose(0, '测试环境', { logLevel: 0, umStatistics: 1 }, '切换到测试环境');
    expect(order).toEqual([`store ${KEY_NETWORK_SWITCH}=2`, 'exit 0']);
  });

  it('statistics stored as 2: "关闭" does nothing, "开启" asks and stores 1', async () => {
    expect(switchSheet(2, { logLevel: 0, umStatistics: 2 }).choices.map((cell) => cell.selected)).toEqual([
      false,
      true,
    ]);
    // Off is already current at 2, so even an accepting answer leaves nothing stored.
    const off = await choose(2, '关闭', { logLevel: 0, umStatistics: 2 }, '关闭友盟统计');
    expect(off.order).toEqual([]);
    const on = await choose(2, '开启', { logLevel: 0, umStatistics: 2 }, '开启友盟统计');
    expect(on.order).toEqual([`store ${KEY_TURN_ON_UM_STATISTICS}=1`, 'exit 0']);
  });
});
