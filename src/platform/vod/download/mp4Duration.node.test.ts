/*
 * Builds small MP4 files in memory, box by box, and checks the seconds read back from them. Each
 * helper returns plain bytes, so boxes nest by passing one result into the next call, and a case
 * joins them in the order it tests. The expected value is duration divided by timescale, or 0
 * where no usable header exists. The last test reads a real sample from disk instead.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { mp4Duration } from './mp4Duration';

const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const box = (type: string, ...content: Uint8Array[]): Uint8Array => {
  const body = concat(...content);
  const head = new DataView(new ArrayBuffer(8));
  // The size field counts its own 8-byte header. DataView writes big-endian by default, which is
  // the MP4 byte order.
  head.setUint32(0, 8 + body.length);
  for (let index = 0; index < 4; index++) head.setUint8(4 + index, type.charCodeAt(index));
  return concat(new Uint8Array(head.buffer), body);
};

/** A box with a 64-bit size. */
const largeBox = (type: string, content: Uint8Array): Uint8Array => {
  const head = new DataView(new ArrayBuffer(16));
  // A 32-bit size of 1 says that the real size follows the type as 64 bits. That size counts the
  // 16-byte header: 300 content bytes give 316.
  head.setUint32(0, 1);
  for (let index = 0; index < 4; index++) head.setUint8(4 + index, type.charCodeAt(index));
  head.setBigUint64(8, BigInt(16 + content.length));
  return concat(new Uint8Array(head.buffer), content);
};

/**
 * Version 1 stores wider times, which moves the timescale from byte 12 to 20 and the duration from
 * 16 to 24.
 */
const mvhd = (version: 0 | 1, timescale: number, duration: number): Uint8Array => {
  const view = new DataView(new ArrayBuffer(version === 1 ? 32 : 20));
  view.setUint8(0, version);
  if (version === 1) {
    view.setUint32(20, timescale);
    view.setBigUint64(24, BigInt(duration));
  } else {
    view.setUint32(12, timescale);
    view.setUint32(16, duration);
  }
  return box('mvhd', new Uint8Array(view.buffer));
};

const ftyp = box('ftyp', new TextEncoder().encode('isom'));
const mdat = box('mdat', new Uint8Array(5000));

// In the over-long case "ftyp" takes 12 bytes and "moov" 36, so cutting 48 bytes to 40 leaves
// "moov" ending past the file.
describe('mp4Duration', () => {
  it.each([
    ['the movie header first', concat(ftyp, box('moov', mvhd(0, 1000, 6000)), mdat), 6],
    ['the movie after the media, version 1', concat(ftyp, mdat, box('moov', mvhd(1, 90_000, 11_295_000))), 125.5],
    [
      'a media box with a 64-bit size',
      concat(ftyp, largeBox('mdat', new Uint8Array(300)), box('moov', mvhd(0, 600, 1200))),
      2,
    ],
    ['the header after another child', concat(box('moov', box('iods', new Uint8Array(4)), mvhd(0, 10, 35))), 3.5],
    ['no movie box', concat(ftyp, mdat), 0],
    ['a cut movie header', concat(ftyp, box('moov', box('mvhd', new Uint8Array(6)))), 0],
    ['a box longer than the file', concat(ftyp, box('moov', mvhd(0, 1000, 6000))).subarray(0, 40), 0],
    ['a timescale of 0', concat(box('moov', mvhd(0, 0, 6000))), 0],
  ])('reads %s', async (_case, bytes, seconds) => {
    expect(await mp4Duration(new Blob([bytes as Uint8Array<ArrayBuffer>]))).toBe(seconds);
  });

  it('reads the sample the demo serves', async () => {
    const file = await readFile(new URL('../../../../public/media/sample-360.mp4', import.meta.url));
    expect(await mp4Duration(new Blob([file]))).toBe(6);
  });
});
