import { scrubSecrets } from './Redact';

const pieceLength = 800;

export class LogUtil {
  /** The developer log switch: 0 prints, anything else is silent; 1 until the switches are read. */
  static level = 1;

  /** Prints only while the developer log switch is on (level 0); long texts in 800-character pieces. */
  static d(text: string | (() => string)): void {
    if (LogUtil.level !== 0) return;
    // A text given as a function is only built when it is printed.
    const safe = scrubSecrets(typeof text === 'function' ? text() : text);
    console.log('     ↓     打印开始     ↓\n');
    for (const piece of LogUtil.pieces(safe)) console.log(piece);
    console.log('     ↑     打印结束     ↑\n');
  }

  static pieces(text: string): string[] {
    if (text.length < pieceLength) return [text];
    const pieces: string[] = [];
    for (let start = 0; start < text.length; start += pieceLength) pieces.push(text.slice(start, start + pieceLength));
    return pieces;
  }
}
