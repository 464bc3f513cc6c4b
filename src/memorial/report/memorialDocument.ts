// The memorial PDF from plain records and the faces and figures already at hand: the part of the
// export a document worker (or a test) does.
import type { FigureImage, NormFigure } from './normFigures';
import type { ReportFace } from '../../reports/fonts';
import type { PrintStamp } from '../../reports/frame';
import type { DocumentResources } from '../../reports/documentWorker';
import { renderPdf } from '../../reports/pdf';
import {
  buildEntranceSpecRows,
  buildMemorialDefinition,
  buildMemorialDocument,
  deriveMemorialFlags,
  type MemorialReportData,
} from './memorialReport';
import { createMemorialReportStyle, memorialTables, type MemorialReportStyle } from './memorialStyle';

/** The style's plain part; its pt-BR number formats are the builder's own. */
export type MemorialJobStyle = Pick<MemorialReportStyle, 'primary' | 'light' | 'dark' | 'highlight' | 'tables'>;

/** What the page hands over for one memorial. */
export interface MemorialJob {
  data: MemorialReportData;
  style?: MemorialJobStyle;
  faces: { regular: ReportFace; bold: ReportFace };
  /** Annex II in order, without images: those travel once, as items named by `figureKey` */
  figures: ReadonlyArray<Pick<NormFigure, 'arquivo' | 'legenda'> & { key?: string }>;
  stamp: PrintStamp;
  today: string;
}

/** Progress steps of the export that happen here. */
export const ENTRANCE_STEP = 6;
export const LAYOUT_STEP = 7;

export const figureKey = (arquivo: string) => 'figura:' + arquivo;

export function jobStyle(style: MemorialReportStyle): MemorialJobStyle {
  const { primary, light, dark, highlight, tables } = style;
  return { primary, light, dark, highlight, tables };
}

export async function buildMemorialPdf(
  job: MemorialJob,
  resources: Required<DocumentResources>,
  onProgress: (step: number) => Promise<void> = async () => {},
): Promise<Uint8Array> {
  const style = { ...createMemorialReportStyle(), ...job.style };
  const tables = memorialTables();
  const faces = { ...job.faces, files: resources.fonts };
  const figures: NormFigure[] = job.figures.map((f) => ({
    arquivo: f.arquivo,
    legenda: f.legenda,
    image: (resources.items[f.key ?? figureKey(f.arquivo)] as FigureImage | undefined) ?? null,
  }));
  const flags = deriveMemorialFlags(job.data, tables);

  await onProgress(ENTRANCE_STEP);
  const entranceRows = buildEntranceSpecRows(job.data, flags);

  await onProgress(LAYOUT_STEP);
  const content = buildMemorialDocument({ data: job.data, tables, style, faces, figures, entranceRows, flags });
  try {
    const foot = { faces, cliente: job.data.cliente, tecnico: job.data.tecnico, today: job.today, stamp: job.stamp };
    return await renderPdf(buildMemorialDefinition(content, foot), faces);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`falha ao montar o documento (${reason})`, { cause: err });
  }
}
