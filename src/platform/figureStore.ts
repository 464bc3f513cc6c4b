// Pictures the technician supplies (the utility's drawings are not ours to ship), kept on the
// device and made small enough for a PDF page before they are kept.
import { openDB, type IDBPDatabase } from 'idb';

export type FigureMimeType = 'image/png' | 'image/jpeg';

export interface StoredFigure {
  /** the figure's file name, its key */
  arquivo: string;
  mimeType: FigureMimeType;
  bytes: Uint8Array;
}

export interface FigureStore {
  /** Every stored figure, in key order. */
  list(): Promise<StoredFigure[]>;
  get(arquivo: string): Promise<StoredFigure | null>;
  put(figure: StoredFigure): Promise<void>;
  remove(arquivo: string): Promise<void>;
  /**
   * A picked picture decoded and re-encoded for the page: at most `MAX_FIGURE_SIDE` on its long
   * side, JPEG where that is smaller, PNG otherwise. Throws a Portuguese message for a file that
   * does not decode as an image.
   */
  prepare(file: Blob): Promise<{ mimeType: FigureMimeType; bytes: Uint8Array }>;
}

/** A4 at 260 pt is about 1100 px at 300 dpi; 2000 px leaves room to zoom into a drawing. */
export const MAX_FIGURE_SIDE = 2000;

export const UNREADABLE_IMAGE = 'A imagem não pôde ser lida: escolha um arquivo PNG ou JPEG.';

function sniff(bytes: Uint8Array): FigureMimeType | null {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return null;
}

/** A picked file's bytes; through FileReader where a Blob lacks `arrayBuffer` (older engines). */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('O arquivo não pôde ser lido.'));
    reader.readAsArrayBuffer(blob);
  });
}

const copy = (f: StoredFigure): StoredFigure => ({ arquivo: f.arquivo, mimeType: f.mimeType, bytes: f.bytes.slice() });

/** Figures in memory; `prepare` keeps a PNG or JPEG as it is (no canvas outside a browser). */
export function memoryFigureStore(initial: readonly StoredFigure[] = []): FigureStore {
  const map = new Map(initial.map((f) => [f.arquivo, copy(f)]));
  return {
    list: async () => [...map.keys()].sort().map((k) => copy(map.get(k)!)),
    get: async (arquivo) => (map.has(arquivo) ? copy(map.get(arquivo)!) : null),
    put: async (figure) => void map.set(figure.arquivo, copy(figure)),
    remove: async (arquivo) => void map.delete(arquivo),
    async prepare(file) {
      const bytes = await blobBytes(file);
      const mimeType = sniff(bytes);
      if (!mimeType) throw new Error(UNREADABLE_IMAGE);
      return { mimeType, bytes };
    },
  };
}

async function canvasBlob(canvas: OffscreenCanvas | HTMLCanvasElement, type: FigureMimeType): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob(type === 'image/jpeg' ? { type, quality: 0.9 } : { type });
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.9));
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** Decodes with the browser and re-encodes; the smaller of PNG and JPEG wins, the original too. */
export async function prepareInBrowser(file: Blob): Promise<{ mimeType: FigureMimeType; bytes: Uint8Array }> {
  const original = await blobBytes(file);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([original as BlobPart]));
  } catch {
    throw new Error(UNREADABLE_IMAGE);
  }
  try {
    const long = Math.max(bitmap.width, bitmap.height);
    const scale = long > MAX_FIGURE_SIDE ? MAX_FIGURE_SIDE / long : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = makeCanvas(width, height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('O aparelho não conseguiu preparar a imagem.');
    // JPEG has no transparency: a drawing on paper is white underneath.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const candidates: { mimeType: FigureMimeType; bytes: Uint8Array }[] = [];
    const originalType = sniff(original);
    if (scale === 1 && originalType) candidates.push({ mimeType: originalType, bytes: original });
    for (const type of ['image/jpeg', 'image/png'] as const) {
      const blob = await canvasBlob(canvas, type);
      if (blob && blob.type === type) candidates.push({ mimeType: type, bytes: new Uint8Array(await blob.arrayBuffer()) });
    }
    if (candidates.length === 0) throw new Error('O aparelho não conseguiu preparar a imagem.');
    return candidates.reduce((best, c) => (c.bytes.length < best.bytes.length ? c : best));
  } finally {
    bitmap.close();
  }
}

const STORE = 'figuras';

/**
 * IndexedDB through `idb`, in a database of its own so its versions never meet those of other
 * records. When the browser refuses it (private window, storage off) figures last for this visit.
 */
export function webFigureStore(dbName = 'lumetra-figuras'): FigureStore {
  let opened: Promise<Omit<FigureStore, 'prepare'>> | null = null;
  const open = () =>
    (opened ??= openDB(dbName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'arquivo' });
      },
    }).then(idbFigures, (err: unknown) => {
      console.error('Armazenamento do aparelho indisponível: ' + String(err));
      return memoryFigureStore();
    }));
  return {
    list: async () => (await open()).list(),
    get: async (arquivo) => (await open()).get(arquivo),
    put: async (figure) => (await open()).put(figure),
    remove: async (arquivo) => (await open()).remove(arquivo),
    prepare: prepareInBrowser,
  };
}

function idbFigures(db: IDBPDatabase): Omit<FigureStore, 'prepare'> {
  const read = (v: unknown): StoredFigure | null => {
    const f = v as Partial<StoredFigure> | undefined;
    if (!f || typeof f.arquivo !== 'string' || !(f.bytes instanceof Uint8Array)) return null;
    const mimeType = sniff(f.bytes);
    return mimeType ? { arquivo: f.arquivo, mimeType, bytes: f.bytes } : null;
  };
  return {
    list: async () => ((await db.getAll(STORE)) as unknown[]).map(read).filter((f): f is StoredFigure => f !== null),
    get: async (arquivo) => read(await db.get(STORE, arquivo)),
    put: async (figure) => void (await db.put(STORE, copy(figure))),
    remove: (arquivo) => db.delete(STORE, arquivo),
  };
}
