// Checks a figure file before it reaches the PDF builder: the builder decodes some PNGs only while
// writing the document, and a broken file there would fail the whole report instead of one figure.

export interface FigureImage {
  format: 'png' | 'jpeg';
  /** pixels */
  width: number;
  height: number;
  /** the file as a data URL, the form the PDF builder embeds in Node and the browser alike */
  dataUrl: string;
}

/** Above this the builder would need hundreds of megabytes to embed the picture. */
const MAX_PIXELS = 50_000_000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Channels per colour type, and the bit depths the PNG format allows for it. */
const PNG_COLOUR_TYPES: ReadonlyMap<number, { channels: number; depths: readonly number[] }> = new Map([
  [0, { channels: 1, depths: [1, 2, 4, 8, 16] }],
  [2, { channels: 3, depths: [8, 16] }],
  [3, { channels: 1, depths: [1, 2, 4, 8] }],
  [4, { channels: 2, depths: [8, 16] }],
  [6, { channels: 4, depths: [8, 16] }],
]);

const ADAM7: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function u32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

function u16(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}

/** Bytes of filtered scanlines the zlib stream of a PNG must inflate to. */
function expectedPngDataLength(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const lineBytes = (w: number) => 1 + Math.ceil((w * bitsPerPixel) / 8);
  if (!interlaced) return height * lineBytes(width);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) total += h * lineBytes(w);
  }
  return total;
}

/** Inflates a zlib stream only to count its length; null when the stream is corrupt. */
async function inflatedLength(parts: Uint8Array[]): Promise<number | null> {
  if (typeof DecompressionStream === 'undefined') return -1;
  if (typeof ReadableStream === 'undefined') return -1;
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(part);
      controller.close();
    },
  });
  const stream = source.pipeThrough(new DecompressionStream('deflate') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>);
  const reader = stream.getReader();
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return length;
      length += value.byteLength;
    }
  } catch {
    return null;
  }
}

async function readPng(b: Uint8Array): Promise<{ width: number; height: number } | null> {
  if (b.length < 8 || PNG_SIGNATURE.some((v, i) => b[i] !== v)) return null;
  let pos = 8;
  let header: { width: number; height: number; bitsPerPixel: number; colourType: number; interlaced: boolean } | null =
    null;
  let hasPalette = false;
  let ended = false;
  const data: Uint8Array[] = [];
  while (pos + 12 <= b.length) {
    const length = u32(b, pos);
    const type = String.fromCharCode(b[pos + 4], b[pos + 5], b[pos + 6], b[pos + 7]);
    const dataStart = pos + 8;
    const dataEnd = dataStart + length;
    if (dataEnd + 4 > b.length) return null;
    if (crc32(b, pos + 4, dataEnd) !== u32(b, dataEnd)) return null;
    if (header === null && type !== 'IHDR') return null;
    if (type === 'IHDR') {
      if (header !== null || length !== 13) return null;
      const width = u32(b, dataStart);
      const height = u32(b, dataStart + 4);
      const depth = b[dataStart + 8];
      const colourType = b[dataStart + 9];
      const kind = PNG_COLOUR_TYPES.get(colourType);
      const interlace = b[dataStart + 12];
      if (!kind || !kind.depths.includes(depth)) return null;
      if (b[dataStart + 10] !== 0 || b[dataStart + 11] !== 0 || interlace > 1) return null;
      if (width === 0 || height === 0 || width * height > MAX_PIXELS) return null;
      header = { width, height, bitsPerPixel: depth * kind.channels, colourType, interlaced: interlace === 1 };
    } else if (type === 'PLTE') {
      hasPalette = true;
    } else if (type === 'IDAT') {
      data.push(b.subarray(dataStart, dataEnd));
    } else if (type === 'IEND') {
      ended = true;
      break;
    }
    pos = dataEnd + 4;
  }
  if (!header || !ended || data.length === 0) return null;
  if (header.colourType === 3 && !hasPalette) return null;
  const length = await inflatedLength(data);
  const expected = expectedPngDataLength(header.width, header.height, header.bitsPerPixel, header.interlaced);
  if (length === null || (length !== -1 && length !== expected)) return null;
  return { width: header.width, height: header.height };
}

/** Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpeg(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let pos = 2;
  while (pos < b.length) {
    if (b[pos] !== 0xff) return null;
    while (pos < b.length && b[pos] === 0xff) pos++;
    if (pos >= b.length) return null;
    const marker = b[pos++];
    // Markers without a length field.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    if (marker === 0xd9 || marker === 0xda) return null; // image data or end before any frame header
    if (pos + 2 > b.length) return null;
    const length = u16(b, pos);
    if (length < 2 || pos + length > b.length) return null;
    if (isStartOfFrame(marker)) {
      if (length < 8) return null;
      const height = u16(b, pos + 3);
      const width = u16(b, pos + 5);
      const components = b[pos + 7];
      if (width === 0 || height === 0 || ![1, 3, 4].includes(components)) return null;
      return { width, height };
    }
    pos += length;
  }
  return null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The picture's size and embeddable form, or null when the bytes are not a sound PNG or JPEG. */
export async function decodeFigureImage(bytes: Uint8Array): Promise<FigureImage | null> {
  if (bytes[0] === 0x89) {
    const size = await readPng(bytes);
    return size && { format: 'png', ...size, dataUrl: 'data:image/png;base64,' + toBase64(bytes) };
  }
  if (bytes[0] === 0xff) {
    const size = readJpeg(bytes);
    return size && { format: 'jpeg', ...size, dataUrl: 'data:image/jpeg;base64,' + toBase64(bytes) };
  }
  return null;
}
