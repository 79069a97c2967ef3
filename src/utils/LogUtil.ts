// The log layer: every console line of the app goes out here, with no secret
// and no mobile number in it. `d` obeys the developer log switch; `print` and
// `error` are the lines the app writes whatever the switch says.
import { maskMobileNumbers, scrubSecrets } from './Redact';

const pieceLength = 800;

const safe = (text: string): string => maskMobileNumbers(scrubSecrets(text));

/** Each part made safe as text; the console still gets them apart, as the app has always printed them. */
const safeParts = (parts: readonly unknown[]): string[] =>
  parts.map((part) => safe(typeof part === 'string' ? part : String(part)));

export class LogUtil {
  /** The developer log switch: 0 prints, anything else is silent; 1 until the switches are read. */
  static level = 1;

  /** Prints only while the developer log switch is on (level 0); long texts in 800-character pieces. */
  static d(text: string | (() => string)): void {
    if (LogUtil.level !== 0) return;
    // A text given as a function is only built when it is printed.
    const line = safe(typeof text === 'function' ? text() : text);
    console.log('     ↓     打印开始     ↓\n');
    for (const piece of LogUtil.pieces(line)) console.log(piece);
    console.log('     ↑     打印结束     ↑\n');
  }

  /** A console line whatever the log switch says. */
  static print(...parts: unknown[]): void {
    console.log(...safeParts(parts));
  }

  /** An error line whatever the log switch says. */
  static error(...parts: unknown[]): void {
    console.error(...safeParts(parts));
  }

  static pieces(text: string): string[] {
    if (text.length < pieceLength) return [text];
    const pieces: string[] = [];
    for (let start = 0; start < text.length; start += pieceLength) pieces.push(text.slice(start, start + pieceLength));
    return pieces;
  }
}
