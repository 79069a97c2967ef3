// The developer screen's rows and sheets: each switch is stored for the next
// start, after a confirmation, and the process then ends.
import { Global } from '../../common/Global';
import { appExit } from '../../platform/appExit';
import { LogUtil } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { TipDialog } from '../../widget/TipDialog';

/**
 * These strings are the storage keys themselves. Renaming one would strand a value that a device
 * has already stored under the old name.
 */
export const KEY_NETWORK_SWITCH = 'KEY_NETWORK_SWITCH';
export const KEY_PRINT_LOG = 'KEY_PRINT_LOG';
export const KEY_TURN_ON_UM_STATISTICS = 'KEY_TURN_ON_UM_STATISTICS';

/**
 * The title doubles as the React key in `ProjectConfiguration`, so titles must differ from each
 * other.
 */
export interface ConfigurationRow {
  title: string;
  value: string;
}

/**
 * `selected` only marks the cell, while `change` decides whether choosing it acts. Both are worked
 * out when the sheet is built.
 */
export interface SwitchChoice {
  label: string;
  selected: boolean;
  /** Null: choosing it does nothing (it is current already, or it is the production environment). */
  change: { key: string; value: number; message: string; confirm: string } | null;
}

export interface SwitchSheet {
  header: string;
  choices: [SwitchChoice, SwitchChoice];
}

/**
 * For `logLevel`, 0 prints and 1 does not; for `umStatistics`, 1 is on and 2 is off. The two
 * scales differ, so a value must not be carried from one to the other.
 */
export interface DeveloperSwitches {
  logLevel: number;
  umStatistics: number;
}

/**
 * Ends the environment and log questions after a line break; the statistics questions carry their
 * own wording.
 */
const restartNote = '如果切换需要退出APP，并重新打开';

/**
 * The position in this array is the row number that `switchSheet` expects, so both must be
 * reordered together. With `logLevel` 1 and `umStatistics` 2 the values read 不打印日志 and 关闭友盟统计; the
 * first row is fixed and depends on neither.
 */
export function configurationRows({ logLevel, umStatistics }: DeveloperSwitches): ConfigurationRow[] {
  return [
    { title: '当前服务器环境', value: '正式环境' },
    { title: '当前日志打印', value: logLevel === 1 ? '不打印日志' : '打印日志' },
    { title: '开启友盟统计', value: umStatistics === 1 ? '开启友盟统计' : '关闭友盟统计' },
  ];
}

/**
 * Builds the two cells for a row. A cell that matches the current value gets a null `change`,
 * which `chooseSwitch` takes as nothing to do; the others carry the key, the value and the texts
 * of their question.
 */
export function switchSheet(row: number, { logLevel, umStatistics }: DeveloperSwitches): SwitchSheet {
  switch (row) {
    // Neither cell looks at the switches: production is marked and inert, and the test environment
    // asks each time and stores 2.
    case 0:
      return {
        header: '服务器环境切换',
        choices: [
          { label: '正式环境', selected: true, change: null },
          {
            label: '测试环境',
            selected: false,
            change: {
              key: KEY_NETWORK_SWITCH,
              value: 2,
              message: `是否切换到测试环境，\n${restartNote}`,
              confirm: '切换到测试环境',
            },
          },
        ],
      };
    // With `logLevel` 0 the first cell is marked and inert, and the second offers to store 1; with
    // 1 the roles swap.
    case 1:
      return {
        header: '打印日志切换',
        choices: [
          {
            label: '打印日志',
            selected: logLevel === 0,
            change:
              logLevel === 0
                ? null
                : {
                    key: KEY_PRINT_LOG,
                    value: 0,
                    message: `是否切换到打印日志，\n${restartNote}`,
                    confirm: '切换到打印日志',
                  },
          },
          {
            label: '不打印日志',
            selected: logLevel === 1,
            change:
              logLevel === 1
                ? null
                : {
                    key: KEY_PRINT_LOG,
                    value: 1,
                    message: `是否切换到不打印日志，\n${restartNote}`,
                    confirm: '切换到不打印日志',
                  },
          },
        ],
      };
    // Row 2 lands here, as would any number without a case of its own. With `umStatistics` 2, 开启
    // offers to store 1 and 关闭 is inert.
    default:
      return {
        header: '友盟统计切换',
        choices: [
          {
            label: '开启',
            selected: umStatistics === 1,
            change:
              umStatistics === 1
                ? null
                : {
                    key: KEY_TURN_ON_UM_STATISTICS,
                    value: 1,
                    message: '是否开启友盟统计，\n如需开启友盟统计需要退出APP，并重新打开',
                    confirm: '开启友盟统计',
                  },
          },
          {
            label: '关闭',
            selected: umStatistics !== 1,
            change:
              umStatistics === 2
                ? null
                : {
                    key: KEY_TURN_ON_UM_STATISTICS,
                    value: 2,
                    message: '是否关闭友盟统计，\n如需关闭友盟统计需要退出APP，并重新打开',
                    confirm: '关闭友盟统计',
                  },
          },
        ],
      };
  }
}

/** The switches as `Global` read them at start-up. */
export const currentSwitches = (): DeveloperSwitches => ({
  logLevel: Global.logLevel,
  umStatistics: Global.umStatistics,
});

/** A cell's action: nothing for the current value; else confirm, store, and end once the store has it. */
export function chooseSwitch(choice: SwitchChoice): void {
  // A local constant keeps its non-null type inside the callback below, which a property read
  // again there would not.
  const change = choice.change;
  if (!change) return;
  // No cancel callback is passed, so declining stores nothing and the app keeps running.
  TipDialog.showTips(change.message, '提示', {
    cancelText: '取消',
    okText: change.confirm,
    // The exit hangs on the resolved write, because a process ended earlier could lose the value
    // and start again with the old one. If the write fails, the error is logged and the app stays
    // open.
    okEvent: () => {
      void SpUtil.instance.setInt(change.key, change.value).then(
        () => appExit().exit(0),
        (error: unknown) => LogUtil.print(`switch not stored: ${error}`),
      );
    },
  });
}
