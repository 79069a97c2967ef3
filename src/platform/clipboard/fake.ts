import type { ClipboardLayer } from './types';

/** A clipboard held in memory; `readDelayMs` makes readings slow enough to overlap. */
export class FakeClipboard implements ClipboardLayer {
  text: string | null = null;
  readDelayMs = 0;
  readonly calls: { name: string; args: unknown[] }[] = [];

  async read() {
    this.calls.push({ name: 'read', args: [] });
    const text = this.text;
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    return text;
  }

  async write(text: string) {
    this.calls.push({ name: 'write', args: [text] });
    this.text = text;
    return true;
  }
}
