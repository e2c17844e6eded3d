/*
 * Decodes a PNG into pixels and measures how much of the picture stands out from its most common
 * colour. The decoder gathers the compressed chunks, inflates them and undoes the row filters; the
 * two measures both work on its pixels.
 */
import { inflateSync } from 'node:zlib';

/** The pixels of an 8-bit RGB or RGBA PNG, such as a screenshot, as [r, g, b] triples. */
export function pngPixels(png: Buffer): [number, number, number][] {
  // Skips the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (channels === 0) throw new Error('only RGB and RGBA PNGs');
    } else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each around the body.
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, hence stride + 1.
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // Neighbours outside the picture count as 0.
      const a = x >= channels ? out[y * stride + x - channels]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]!;
      // Sums wrap at a byte: 250 + 10 gives 4.
      out[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const pixels: [number, number, number][] = [];
  for (let i = 0; i < out.length; i += channels) pixels.push([out[i]!, out[i + 1]!, out[i + 2]!]);
  return pixels;
}

/** The share of pixels far from the most common one (the ground): how much of a picture stands out from it. */
export function inkShare(png: Buffer): number {
  const pixels = pngPixels(png);
  const ground = groundOf(png);
  // Adds up the channel differences: white against 200,200,200 gives 165, which is over the limit
  // of 150.
  const distance = (p: [number, number, number]) =>
    p.reduce((sum, v, i) => sum + Math.abs(v - ground[i]!), 0);
  return pixels.filter((p) => distance(p) > 150).length / pixels.length;
}

/** The most common colour of a picture, as "r,g,b". */
export function groundOf(png: Buffer): number[] {
  const counts = new Map<string, number>();
  // Joined into strings because a Map compares arrays by identity.
  for (const p of pngPixels(png)) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  return [...counts.entries()]
    .sort((x, y) => y[1] - x[1])[0]![0]
    .split(',')
    .map(Number);
}
