// Pictures the dev server hands out (service-type and page icons, avatars), drawn as small PNGs
// so the server needs no image files: a filled disc in the picture's colour with a white ring.
import zlib from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function parseColor(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A PNG of 8-bit RGBA pixels, `pixel` giving each one's red, green, blue and alpha. */
export function rgbaPng(size: number, pixel: (x: number, y: number) => readonly [number, number, number, number] | null): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const value = pixel(x, y);
      if (value) row.set(value, 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function discPng(size: number, color: string): Buffer {
  const [r, g, b] = parseColor(color);
  const centre = (size - 1) / 2;
  const outer = size / 2;
  return rgbaPng(size, (x, y) => {
    const distance = Math.hypot(x - centre, y - centre);
    if (distance > outer) return null;
    return distance > outer * 0.78 ? [255, 255, 255, 255] : [r, g, b, 255];
  });
}

const palette = ['#00afef', '#28a745', '#ff6562', '#f5a623', '#7b61ff', '#333333'];

/** The picture for a name under /static/icons or /static/avatars; the same name always looks the same. */
export function pictureFor(name: string, kind: 'icons' | 'avatars'): Buffer {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return discPng(kind === 'avatars' ? 96 : 64, palette[hash % palette.length]!);
}
