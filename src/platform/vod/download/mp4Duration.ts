// The length of a stored MP4, from its movie header ("moov" > "mvhd"): the
// play-info answer's durations are not kept, so the file is the one that knows.
// Only box headers are read, wherever the "moov" box lies.

const maxBoxes = 256;

async function bytesAt(file: Blob, start: number, length: number): Promise<DataView> {
  return new DataView(await file.slice(start, start + length).arrayBuffer());
}

/** Header of the box at `start`: its type, where its content starts and where it ends. */
async function boxAt(file: Blob, start: number, end: number) {
  if (end - start < 8) return undefined;
  const head = await bytesAt(file, start, 16);
  if (head.byteLength < 8) return undefined;
  let size = head.getUint32(0);
  const type = String.fromCharCode(head.getUint8(4), head.getUint8(5), head.getUint8(6), head.getUint8(7));
  let content = start + 8;
  if (size === 1) {
    if (head.byteLength < 16) return undefined;
    size = Number(head.getBigUint64(8));
    content = start + 16;
  } else if (size === 0) size = end - start;
  if (size < content - start || start + size > end) return undefined;
  return { type, content, end: start + size };
}

async function findBox(file: Blob, type: string, start: number, end: number) {
  for (let at = start, count = 0; at < end && count < maxBoxes; count++) {
    const box = await boxAt(file, at, end);
    if (!box) return undefined;
    if (box.type === type) return box;
    at = box.end;
  }
  return undefined;
}

/** Seconds, or 0 when the file has no readable movie header. */
export async function mp4Duration(file: Blob): Promise<number> {
  try {
    const movie = await findBox(file, 'moov', 0, file.size);
    const header = movie && (await findBox(file, 'mvhd', movie.content, movie.end));
    if (!header) return 0;
    const view = await bytesAt(file, header.content, Math.min(32, header.end - header.content));
    const wide = view.getUint8(0) === 1;
    const timescale = view.getUint32(wide ? 20 : 12);
    const duration = wide ? Number(view.getBigUint64(24)) : view.getUint32(16);
    return timescale > 0 ? duration / timescale : 0;
  } catch {
    return 0;
  }
}
