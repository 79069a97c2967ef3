import { LogUtil } from './LogUtil';

const twoDigits = (value: number): string => (value > 9 ? String(value) : `0${value}`);

export class TimeUtils {
  /** hh:mm:ss, or mm:ss when the hours part is zero; hours are not capped. */
  static formatDuration(milliseconds: number): string {
    const totalSeconds = Math.trunc(milliseconds / 1000);
    const hours = Math.trunc(totalSeconds / 3600);
    const minutes = Math.trunc((totalSeconds % 3600) / 60);
    const seconds = totalSeconds % 60;
    const hoursText = twoDigits(hours);
    const rest = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return hoursText === '00' ? rest : `${hoursText}:${rest}`;
  }

  /** mm:ss with uncapped minutes; empty for null or a negative value. */
  static getTimeText(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || seconds < 0) return '';
    const minutes = Math.trunc(seconds / 60);
    const rest = Math.trunc(seconds % 60);
    return `${minutes === 0 ? '00:' : `${twoDigits(minutes)}:`}${twoDigits(rest)}`;
  }

  /** mm:ss of seconds, or of milliseconds when the value has more than five digits. */
  static getTimeSText(value: number | null | undefined): string {
    if (value === null || value === undefined || value < 0) return '';
    LogUtil.print(`----shijian:${value}`);
    const seconds = String(Math.trunc(value)).length > 5 ? Math.trunc(value / 1000) : Math.trunc(value);
    LogUtil.print(`----shijianjisuan:${seconds}`);
    const text = `${String(Math.trunc(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
    LogUtil.print(`----shijian2222:${text}`);
    return text;
  }
}

export class SecondtoStringUtils {
  /** h:mm:ss from one hour on, else mm:ss. */
  static second2String(seconds: number): string {
    const hours = Math.trunc(seconds / 3600);
    const minutes = Math.trunc((seconds % 3600) / 60);
    const rest = seconds % 60;
    const mmss = `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
    return hours > 0 ? `${hours}:${mmss}` : mmss;
  }
}
