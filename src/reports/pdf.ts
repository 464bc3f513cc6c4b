import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { HELVETICA_FACES, type ReportFaces } from './fonts';
import { toWinAnsi } from './winAnsi';

// The PDF builder is large: it is fetched with the first export, never at start-up.

interface PdfOutput {
  getBuffer(): Promise<Uint8Array>;
}

interface PdfMakeApi {
  createPdf(doc: TDocumentDefinitions): PdfOutput;
  setFonts(fonts: Record<string, Record<string, string | Uint8Array>>): void;
  /** Browser build only: registers fonts shipped as a container (the standard-face metrics). */
  addFontContainer?(container: unknown): void;
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
}

const STANDARD_FACES = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique'];

function moduleValue<T>(mod: unknown): T {
  const m = mod as { default?: T };
  return (m.default ?? mod) as T;
}

let loading: Promise<PdfMakeApi> | null = null;

/** The PDF builder, loaded once on first use (Node build in tests, browser build in the app). */
export function loadPdfMake(): Promise<PdfMakeApi> {
  if (!loading) {
    loading = (async () => {
      const pdfMake = moduleValue<PdfMakeApi>(await import('pdfmake'));
      if (typeof pdfMake.addFontContainer === 'function') {
        // The browser build has no metrics of the standard faces until this container is added.
        const helvetica: unknown = moduleValue(await import('pdfmake/build/standard-fonts/Helvetica.js'));
        pdfMake.addFontContainer(helvetica);
      } else {
        // Node: documents never fetch URLs or read files, except the built-in standard faces.
        pdfMake.setUrlAccessPolicy?.(() => false);
        pdfMake.setLocalAccessPolicy?.((path) => STANDARD_FACES.includes(path));
      }
      return pdfMake;
    })();
    loading.catch(() => {
      loading = null; // a failed download is tried again by the next export
    });
  }
  return loading;
}

function fontTable(faces: ReportFaces): Record<string, Record<string, string | Uint8Array>> {
  const regular = faces.files['Roboto-Regular'] ?? 'Helvetica';
  const bold = faces.files['Roboto-Bold'] ?? 'Helvetica-Bold';
  return {
    Helvetica: {
      normal: 'Helvetica',
      bold: 'Helvetica-Bold',
      italics: 'Helvetica-Oblique',
      bolditalics: 'Helvetica-BoldOblique',
    },
    Roboto: { normal: regular, bold, italics: regular, bolditalics: bold },
  };
}

interface FaceContext {
  font: string;
  bold: boolean;
}

type Styles = Record<string, { font?: string; bold?: boolean } | undefined>;
type Node = Record<string, unknown>;

function contextOf(node: Node, parent: FaceContext, styles: Styles): FaceContext {
  let { font, bold } = parent;
  const names = node.style === undefined ? [] : Array.isArray(node.style) ? node.style : [node.style];
  for (const name of names) {
    const style = typeof name === 'string' ? styles[name] : (name as Styles[string]);
    if (style?.font !== undefined) font = style.font;
    if (style?.bold !== undefined) bold = style.bold;
  }
  if (typeof node.font === 'string') font = node.font;
  if (typeof node.bold === 'boolean') bold = node.bold;
  return { font, bold };
}

/**
 * Rewrites, in place, every text of `content` that will be set in a standard face so that it only
 * holds WinAnsi characters. `isStandard` tells, for a family and weight, whether that is the case.
 */
export function substituteStandardFaceText(
  content: unknown,
  context: FaceContext,
  styles: Styles,
  isStandard: (face: FaceContext) => boolean,
): unknown {
  const walk = (node: unknown, ctx: FaceContext): unknown => {
    if (typeof node === 'string') return isStandard(ctx) ? toWinAnsi(node) : node;
    if (Array.isArray(node)) return node.map((child) => walk(child, ctx));
    if (node === null || typeof node !== 'object') return node;
    const obj = node as Node;
    const inner = contextOf(obj, ctx, styles);
    if (typeof obj.text === 'string') obj.text = isStandard(inner) ? toWinAnsi(obj.text) : obj.text;
    else if (Array.isArray(obj.text)) obj.text = obj.text.map((part) => walk(part, inner));
    for (const key of ['stack', 'columns', 'ul', 'ol'] as const) {
      if (Array.isArray(obj[key])) obj[key] = walk(obj[key], inner);
    }
    const table = obj.table as { body?: unknown[][] } | undefined;
    if (table && Array.isArray(table.body)) table.body = table.body.map((row) => walk(row, inner) as unknown[]);
    return obj;
  };
  return walk(content, context);
}

/** Serialises a document definition to PDF bytes with the given faces (Helvetica by default). */
export async function renderPdf(doc: TDocumentDefinitions, faces: ReportFaces = HELVETICA_FACES): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const styles = (doc.styles ?? {}) as Styles;
  const base = contextOf((doc.defaultStyle ?? {}) as Node, { font: 'Helvetica', bold: false }, styles);
  const isStandard = ({ font, bold }: FaceContext) =>
    font !== 'Roboto' || !faces.files[bold ? 'Roboto-Bold' : 'Roboto-Regular'];
  const safe = (content: unknown) => substituteStandardFaceText(content, base, styles, isStandard);

  const target = doc as unknown as Record<string, unknown>;
  target.content = safe(doc.content);
  for (const key of ['header', 'footer', 'background'] as const) {
    const part = target[key];
    if (typeof part === 'function') {
      const make = part as (...args: unknown[]) => unknown;
      target[key] = (...args: unknown[]) => safe(make(...args));
    } else if (part !== undefined) {
      target[key] = safe(part);
    }
  }
  pdfMake.setFonts(fontTable(faces));
  const bytes = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
