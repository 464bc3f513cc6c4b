// Small pictures made on the spot for the figure tests (Node only).
import { deflateSync } from 'node:zlib';

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An RGB (or RGBA) PNG of `width` × `height` pixels: a coloured frame, a diagonal band and a
 * darker centre, so a rendered page shows that the picture arrived whole and unstretched.
 * `idat` replaces the compressed pixel data (with a valid checksum), to make a broken file.
 */
export function makePng(
  width: number,
  height: number,
  options: { alpha?: boolean; idat?: Uint8Array } = {},
): Uint8Array {
  const channels = options.alpha ? 4 : 3;
  const raw = Buffer.alloc(height * (1 + width * channels));
  let p = 0;
  for (let y = 0; y < height; y++) {
    raw[p++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
      const band = Math.abs(x / width - y / height) < 0.04;
      const centre = Math.abs(x - width / 2) < width / 8 && Math.abs(y - height / 2) < height / 8;
      const [r, g, b] = edge ? [21, 158, 72] : band ? [198, 40, 40] : centre ? [10, 75, 34] : [232, 245, 233];
      raw[p++] = r;
      raw[p++] = g;
      raw[p++] = b;
      if (options.alpha) raw[p++] = 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = options.alpha ? 6 : 2;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', options.idat ?? deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

/** The header segments of a baseline JPEG (SOI, APP0, SOF0): enough to read its size. */
export function makeJpegHeader(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const sof0 = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  for (let c = 1; c <= 3; c++) sof0.push(c, 0x11, 0x00);
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9]);
}
