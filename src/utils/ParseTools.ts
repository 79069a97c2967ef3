/*
 * Turns loosely typed values into integers or text without throwing for unreadable input, falling
 * back to -1 or empty text.
 */
import { LogUtil } from './LogUtil';
export class ParseTools {
  /** An integer from any value; -1 when it cannot be read. */
  static parseInt(value: unknown): number {
    if (value === null || value === undefined) return -1;
    // Fractions are cut towards zero, so 3.9 gives 3 and -3.9 gives -3.
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : -1;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
      LogUtil.print(`ParseTools.parseInt: ${value} is not an integer`);
      return -1;
    }
    return -1;
  }

  /** Text of any value; empty when absent. */
  static parseString(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    try {
      // JSON.stringify throws on a circular object, which then ends as empty text.
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
    } catch (error) {
      LogUtil.print(`ParseTools.parseString: ${error}`);
      return '';
    }
  }
}
