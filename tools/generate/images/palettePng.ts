// Writes an RGBA picture as an 8-bit palette PNG (at most 256 colours, median cut, no dithering).
// The app's pictures are flat drawings, so a palette keeps them a fraction of the size of RGBA PNGs
// with no visible loss; smooth gradients band by at most one step of 1/64 per channel.
import { deflateSync } from 'node:zlib';

const RGB_BITS = 6;
const ALPHA_BITS = 3;
const SHIFT = 8 - RGB_BITS;
const ASHIFT = 8 - ALPHA_BITS;

interface Colour {
  key: number;
  sum: [number, number, number, number];
  count: number;
}

function binKey(r: number, g: number, b: number, a: number): number {
  // Every fully transparent pixel shares one entry, whatever colour it nominally has.
  if (a >> ASHIFT === 0) return 0;
  return ((((((a >> ASHIFT) << RGB_BITS) | (r >> SHIFT)) << RGB_BITS) | (g >> SHIFT)) << RGB_BITS) | (b >> SHIFT);
}

function mean(c: Colour, channel: number): number {
  return c.sum[channel] / c.count;
}

/** Median cut over the distinct colours: splits the box with the widest weighted spread until `max` boxes. */
function medianCut(colours: Colour[], max: number): Colour[][] {
  const boxes: Colour[][] = [colours];
  const spread = (box: Colour[]) => {
    let best = { channel: 0, range: -1 };
    for (let ch = 0; ch < 4; ch++) {
      let lo = Infinity;
      let hi = -Infinity;
      for (const c of box) {
        const v = mean(c, ch);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best.range) best = { channel: ch, range: hi - lo };
    }
    return best;
  };
  while (boxes.length < max) {
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { channel, range } = spread(box);
      const weight = box.reduce((n, c) => n + c.count, 0);
      const score = range * Math.sqrt(weight);
      if (score > pickScore) {
        pick = i;
        pickScore = score;
        pickChannel = channel;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((x, y) => mean(x, pickChannel) - mean(y, pickChannel));
    const total = box.reduce((n, c) => n + c.count, 0);
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].count;
      if (acc >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes;
}

function crc32(data: Uint8Array): number {
  let crc = ~0;
  for (let i = 0; i < data.length; i++) {
    crc ^= data[i];
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes `rgba` (width × height × 4 bytes) as a palette PNG. */
export function encodePalettePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const bins = new Map<number, Colour>();
  const keys = new Uint32Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const o = p * 4;
    const a = rgba[o + 3];
    const key = binKey(rgba[o], rgba[o + 1], rgba[o + 2], a);
    keys[p] = key;
    let c = bins.get(key);
    if (!c) {
      c = { key, sum: [0, 0, 0, 0], count: 0 };
      bins.set(key, c);
    }
    if (key === 0) continue; // the transparent entry stays (0, 0, 0, 0)
    c.sum[0] += rgba[o];
    c.sum[1] += rgba[o + 1];
    c.sum[2] += rgba[o + 2];
    c.sum[3] += a;
    c.count++;
  }
  const transparent = bins.get(0);
  bins.delete(0);
  const boxes = medianCut([...bins.values()], transparent ? 255 : 256);

  // Palette: the transparent entry first, then translucent ones, then opaque ones (tRNS stays short).
  const entries = boxes.map((box) => {
    const count = box.reduce((n, c) => n + c.count, 0);
    const avg = [0, 1, 2, 3].map((ch) => Math.round(box.reduce((n, c) => n + c.sum[ch], 0) / count));
    return { box, rgba: avg };
  });
  entries.sort((x, y) => x.rgba[3] - y.rgba[3]);
  const palette: number[][] = [];
  const indexOf = new Map<number, number>();
  if (transparent) {
    palette.push([0, 0, 0, 0]);
    indexOf.set(0, 0);
  }
  for (const entry of entries) {
    const index = palette.length;
    palette.push(entry.rgba);
    for (const c of entry.box) indexOf.set(c.key, index);
  }

  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf.get(keys[y * width + x])!;
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  const plte = Buffer.from(palette.flatMap((c) => c.slice(0, 3)));
  const lastTranslucent = palette.reduce((last, c, i) => (c[3] < 255 ? i : last), -1);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
  ];
  if (lastTranslucent >= 0) {
    parts.push(chunk('tRNS', Buffer.from(palette.slice(0, lastTranslucent + 1).map((c) => c[3]))));
  }
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
