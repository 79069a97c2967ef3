// The sizes of an HLS download while it runs: what is stored, what is on its
// way, and an estimate of the total that never falls below what was fetched.
import type { DownloadUnit } from './hlsPlan';

/** An AES-128 key. */
const keyBytes = 16;

interface Flight {
  bytes: number;
  /** The length the answer announced, or the byte range's. */
  expected?: number;
}

export class HlsSize {
  private readonly flights = new Map<number, Flight>();

  /** `storedBytes` of the parts in `done`, of which `storedKeyBytes` are keys. */
  constructor(
    private readonly units: readonly DownloadUnit[],
    private readonly done: ReadonlySet<number>,
    private storedBytes: number,
    private storedKeyBytes: number,
  ) {}

  /** Bytes of the finished parts. */
  get stored(): number {
    return this.storedBytes;
  }

  /** Bytes fetched, finished parts and parts under way. */
  get downloaded(): number {
    let total = this.storedBytes;
    for (const flight of this.flights.values()) total += flight.bytes;
    return total;
  }

  begin(index: number, expected: number | undefined): void {
    this.flights.set(index, { bytes: 0, expected });
  }

  add(index: number, count: number): void {
    const flight = this.flights.get(index);
    if (flight) flight.bytes += count;
  }

  /** The part is stored: its bytes count as finished (the caller adds it to `done`). */
  finish(index: number): void {
    const bytes = this.flights.get(index)?.bytes ?? 0;
    this.flights.delete(index);
    this.storedBytes += bytes;
    if (this.units[index].key) this.storedKeyBytes += bytes;
  }

  /** The part broke off: what it fetched is not kept. */
  drop(index: number): void {
    this.flights.delete(index);
  }

  /**
   * Stored bytes, plus for each part not stored its known length (announced, or its byte
   * range), else the average of the media parts whose length is known; keys count as keys.
   */
  total(): number {
    const expectedOf = (index: number): number | undefined => {
      const { range } = this.units[index];
      return range ? range[1] - range[0] : this.flights.get(index)?.expected;
    };
    let sized = 0;
    let sizedBytes = this.storedBytes - this.storedKeyBytes;
    for (let index = 0; index < this.units.length; index++) {
      const unit = this.units[index];
      if (unit.key) continue;
      if (this.done.has(index)) sized++;
      else {
        const expected = expectedOf(index);
        if (expected === undefined) continue;
        sized++;
        sizedBytes += Math.max(expected, this.flights.get(index)?.bytes ?? 0);
      }
    }
    const average = sized > 0 ? sizedBytes / sized : 0;
    let total = this.storedBytes;
    for (let index = 0; index < this.units.length; index++) {
      if (this.done.has(index)) continue;
      const fetched = this.flights.get(index)?.bytes ?? 0;
      const guess = expectedOf(index) ?? (this.units[index].key ? keyBytes : average);
      total += Math.max(fetched, guess);
    }
    return Math.max(Math.round(total), this.downloaded);
  }
}
