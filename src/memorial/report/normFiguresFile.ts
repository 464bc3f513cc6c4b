// Every supplied figure as one file, so a second device gets them in one step.
import type { FigureMimeType, StoredFigure } from '../../platform/figureStore';
import { ALL_NORM_FIGURES } from './normFigures';
import { decodeFigureImage } from './normFiguresImage';

export const FIGURES_FILE_KIND = 'lumetra.figuras-norma';
/**
 * The reader refuses any higher number, so raising this makes files that apps with the lower value
 * cannot import.
 */
export const FIGURES_FILE_VERSION = 1;
export const FIGURES_FILE_NAME = 'figuras.lumetra-figuras.json';

interface FigureEntry {
  arquivo: string;
  tipo: FigureMimeType;
  /** the image file, base64 */
  dados: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole picture into one call could exceed the engine's argument limit, so it goes
  // in blocks of 32,768 bytes: 70,000 bytes take three calls, the last with 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * atob throws on malformed text; null lets the caller name the figure concerned in its error.
 */
function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export function normFiguresFileText(figures: readonly StoredFigure[]): string {
  const figuras: FigureEntry[] = figures.map((f) => ({ arquivo: f.arquivo, tipo: f.mimeType, dados: toBase64(f.bytes) }));
  return JSON.stringify({ tipo: FIGURES_FILE_KIND, versao: FIGURES_FILE_VERSION, figuras });
}

const KNOWN = new Set(ALL_NORM_FIGURES.map((f) => f.arquivo));

/**
 * The figures a file holds, each checked as the PDF will read it. Throws a Portuguese text for a
 * file that is not such a file or holds any figure that does not read, so nothing half-imports.
 */
export async function readNormFiguresFile(text: string): Promise<StoredFigure[]> {
  let value: unknown;
  try {
    // JSON.parse rejects a leading byte order mark, which some editors add when saving.
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new Error('O arquivo não é um arquivo de figuras do Lumetra (não contém JSON válido).');
  }
  const v = value as { tipo?: unknown; versao?: unknown; figuras?: unknown } | null;
  // The kind is checked before the version, so a foreign file is reported as such even if it
  // carries a valid version number.
  if (typeof v !== 'object' || v === null || v.tipo !== FIGURES_FILE_KIND || !Array.isArray(v.figuras)) {
    throw new Error('O arquivo não é um arquivo de figuras do Lumetra.');
  }
  if (typeof v.versao !== 'number' || !Number.isInteger(v.versao) || v.versao < 1) {
    throw new Error('O arquivo não diz a versão do seu formato.');
  }
  if (v.versao > FIGURES_FILE_VERSION) {
    throw new Error(`O arquivo foi gravado por uma versão mais nova do Lumetra (formato ${v.versao}). Atualize o aplicativo.`);
  }
  const out: StoredFigure[] = [];
  for (const entry of v.figuras as unknown[]) {
    // An entry may be any JSON value, null included; the optional chaining below turns a missing
    // name into the unknown-figure error rather than a TypeError.
    const e = entry as Partial<FigureEntry> | null;
    const arquivo = typeof e?.arquivo === 'string' ? e.arquivo : '';
    if (!KNOWN.has(arquivo)) throw new Error(`O arquivo traz uma figura desconhecida ("${arquivo}").`);
    if (out.some((f) => f.arquivo === arquivo)) throw new Error(`O arquivo traz a figura ${arquivo} mais de uma vez.`);
    const bytes = typeof e?.dados === 'string' ? fromBase64(e.dados) : null;
    const image = bytes && (await decodeFigureImage(bytes));
    if (!bytes || !image) throw new Error(`A figura ${arquivo} do arquivo não é uma imagem PNG ou JPEG legível.`);
    // The MIME type follows the decoded format; the entry's own tipo is ignored, so a wrong or
    // absent one does no harm.
    out.push({ arquivo, mimeType: image.format === 'png' ? 'image/png' : 'image/jpeg', bytes });
  }
  // Reached only when each entry has passed; an error midway discards the figures gathered so far.
  return out;
}
