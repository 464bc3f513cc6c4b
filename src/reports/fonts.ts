import type { FontFace, Fonts } from '../platform/fonts';

/** One printing face: a font family registered with the PDF builder and its weight. */
export interface ReportFace {
  font: 'Helvetica' | 'Roboto';
  bold: boolean;
}

/** The regular and the bold face of one document, with the TrueType data they need. */
export interface ReportFaces {
  regular: ReportFace;
  bold: ReportFace;
  /** Loaded TrueType files of the Roboto faces in use; empty for the standard faces. */
  files: Partial<Record<FontFace, Uint8Array>>;
}

export const HELVETICA_REGULAR: ReportFace = { font: 'Helvetica', bold: false };
export const HELVETICA_BOLD: ReportFace = { font: 'Helvetica', bold: true };

/** The load-panel documents' faces: the standard Helvetica pair. */
export const HELVETICA_FACES: ReportFaces = { regular: HELVETICA_REGULAR, bold: HELVETICA_BOLD, files: {} };

/** Faces fetched once stay for every later report of the session. */
const loadedFaces = new WeakMap<Fonts, Map<FontFace, Uint8Array>>();

async function obtain(fonts: Fonts, face: FontFace): Promise<Uint8Array | null> {
  let cache = loadedFaces.get(fonts);
  if (!cache) {
    cache = new Map();
    loadedFaces.set(fonts, cache);
  }
  const kept = cache.get(face);
  if (kept) return kept;
  let bytes: Uint8Array | null = null;
  try {
    bytes = await fonts.load(face);
  } catch (err) {
    console.debug(`Fonte ${face} indisponível`, err);
  }
  // A face that could not be had is asked for again next time (the network may be back).
  if (bytes && bytes.length > 0) cache.set(face, bytes);
  return bytes && bytes.length > 0 ? bytes : null;
}

/**
 * The memorial's faces: Roboto Bold, then Roboto Regular, through the platform font facility.
 * A face that cannot be had is replaced by its Helvetica counterpart; this never fails.
 */
export async function loadMemorialFaces(fonts: Fonts): Promise<ReportFaces> {
  const boldBytes = await obtain(fonts, 'Roboto-Bold');
  const regularBytes = await obtain(fonts, 'Roboto-Regular');
  const files: ReportFaces['files'] = {};
  if (boldBytes) files['Roboto-Bold'] = boldBytes;
  if (regularBytes) files['Roboto-Regular'] = regularBytes;
  return {
    regular: regularBytes ? { font: 'Roboto', bold: false } : HELVETICA_REGULAR,
    bold: boldBytes ? { font: 'Roboto', bold: true } : HELVETICA_BOLD,
    files,
  };
}

/** Style properties that select `face` in a document definition. */
export function faceStyle(face: ReportFace): { font: string; bold: boolean } {
  return { font: face.font, bold: face.bold };
}
