// "GERAR MEMORIAL TÉCNICO": builds the memorial PDF with its figures and hands it to the share sheet.
import type { Carga, Memorial, MemorialCliente, ResultadoMemorial } from '../model';
import { CLIENTE_KEYS } from '../model';
import type { Assets } from '../../platform/assets';
import type { Clock } from '../../platform/clock';
import type { FigureStore } from '../../platform/figureStore';
import type { Fonts } from '../../platform/fonts';
import type { Share } from '../../platform/share';
import { loadMemorialFaces } from '../../reports/fonts';
import { composeReportFileName, formatLocalDate, formatPrintStamp } from '../../reports/frame';
import {
  canUseWorkers,
  inThreadRenderer,
  unsupportedRenderer,
  workerRenderer,
  type DocumentRenderer,
} from '../../reports/documentWorker';
import { deriveMemorialFlags, registrationText, type MemorialReportData, type MemorialTechnicianTexts } from './memorialReport';
import { memorialTables, type MemorialReportStyle } from './memorialStyle';
import { figureFingerprint, loadNormFigure, selectNormFigures, type FigureImage } from './normFigures';
import { decodeFigureImage } from './normFiguresImage';
import { figureKey, jobStyle, type MemorialJob } from './memorialDocument';
import { pdfFile, shareReport } from '../../reports/share';

/** What the memorial editor hands over; the maps hold the texts of its fields as typed. */
export interface MemorialReportRequest {
  /** built once with the editor; a fresh default style when absent */
  style?: MemorialReportStyle;
  cargas: readonly Carga[];
  /** `nome`, `rua`, `numero`, `bairro`, `conjunto`, `cep`, `municipio`, `gps`, `areaTotal`, `areaConstruida` */
  cliente: Partial<MemorialCliente>;
  /** `nome`, `cargo`, `registro` ("Reg. " + council + ": " + number), `setor` */
  tecnico: Partial<MemorialTechnicianTexts>;
  /** the last calculation, its `parecer` already replaced by the "Texto Final" */
  resultado: ResultadoMemorial;
  tensao: string;
  instalacao: string;
}

/** One of the eight generation steps, for the editor's progress box. */
export interface MemorialReportProgress {
  step: number;
  total: number;
  label: string;
}

export interface MemorialReportServices {
  assets: Assets;
  fonts: Fonts;
  share: Share;
  clock: Clock;
  /** figures the technician supplied on the device; they come before the app's assets */
  figures?: Pick<FigureStore, 'get'>;
  onProgress?: (progress: MemorialReportProgress) => void;
  /** where the document is built; a worker in the browser, this thread elsewhere */
  renderer?: DocumentRenderer<MemorialJob>;
}

const STEP_LABELS = [
  'Criando documento...',
  'Carregando fontes...',
  'Lendo tabelas normativas...',
  'Classificando atendimento...',
  'Carregando figuras da norma...',
  'Especificando padrão de entrada...',
  'Montando memorial...',
  'Compartilhando PDF...',
];

/** Everything `generateMemorialReport` takes: the editor's data and the device facilities. */
export type GenerateMemorialReportOptions = MemorialReportRequest & MemorialReportServices;

let shared: DocumentRenderer<MemorialJob> | null = null;

/** One worker for the session: it keeps the faces and figures it was given for the next memorial. */
function defaultRenderer(): DocumentRenderer<MemorialJob> {
  shared ??= canUseWorkers()
    ? workerRenderer<MemorialJob>(
        () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'pdf-memorial' }),
      )
    : // A shipped build never builds on the page's thread, so its bundle holds one PDF builder.
      import.meta.env.PROD
      ? unsupportedRenderer()
      : inThreadRenderer<MemorialJob>((job, resources, onProgress) => import('./memorialDocument').then((m) => m.buildMemorialPdf(job, resources, onProgress)));
  return shared;
}

/** The request for a memorial as the editor holds it. */
export function memorialReportRequest(memorial: Memorial, style?: MemorialReportStyle): MemorialReportRequest {
  if (!memorial.resultado) throw new Error('Calcule antes de gerar o PDF.');
  const t = memorial.tecnico;
  return {
    style,
    cargas: memorial.cargas,
    cliente: { ...memorial.cliente },
    tecnico: {
      nome: t.nomeResp,
      cargo: t.cargoResp,
      registro: registrationText(t.conselho, t.regResp),
      setor: t.setorResp,
    },
    resultado: { ...memorial.resultado, parecer: t.conclusao },
    tensao: t.tensao,
    instalacao: t.instalacao,
  };
}

function completeCliente(c: Partial<MemorialCliente>): MemorialCliente {
  return Object.fromEntries(CLIENTE_KEYS.map((k) => [k, c[k] ?? ''])) as unknown as MemorialCliente;
}

/**
 * Builds, serialises and shares the memorial. Resolves when the share call has returned. The
 * steps wait only for real work (fonts, figures, the document itself): the page stays responsive
 * because the document is built off its thread, not because of pauses.
 */
export async function generateMemorialReport(options: GenerateMemorialReportOptions): Promise<void> {
  const { cliente, tecnico, resultado } = options;
  const renderer = options.renderer ?? defaultRenderer();
  const progress = (step: number) =>
    options.onProgress?.({ step, total: STEP_LABELS.length, label: STEP_LABELS[step - 1] });

  // 1. A fresh document for this export.
  progress(1);

  // 2. Bold first, then regular; Helvetica stands in for a face that cannot be had.
  progress(2);
  const faces = await loadMemorialFaces(options.fonts);

  // 3. Own copies of the tables; one print stamp for every page.
  progress(3);
  const tables = memorialTables();
  const now = options.clock.now();
  const stamp = formatPrintStamp(now);
  const today = formatLocalDate(now);

  // 4.
  progress(4);
  const data: MemorialReportData = {
    cliente: completeCliente(cliente),
    tecnico: {
      nome: tecnico.nome ?? '',
      cargo: tecnico.cargo ?? '',
      registro: tecnico.registro ?? '',
      setor: tecnico.setor ?? '',
    },
    cargas: options.cargas,
    resultado,
    tensao: options.tensao,
    instalacao: options.instalacao,
  };
  const flags = deriveMemorialFlags(data, tables);

  // 5. Figures only for low voltage, read one after the other; one the builder already holds
  // from an earlier memorial is not read again.
  progress(5);
  const figures = flags.mt ? [] : selectNormFigures(options.instalacao, flags.categoria, resultado.padrao['caixa'] ?? '');
  const images: Record<string, FigureImage> = {};
  const keys = new Map<string, string>();
  for (const { arquivo } of figures) {
    // A supplied picture is named by its content: one replaced since the builder got the last
    // is sent again, and one removed falls back to the app's own file.
    const stored = options.figures ? await options.figures.get(arquivo).catch(() => null) : null;
    if (stored) {
      const key = figureKey(arquivo) + '@' + figureFingerprint(stored.bytes);
      const image = renderer.has(key) ? null : await decodeFigureImage(stored.bytes);
      if (image) images[key] = image;
      if (image || renderer.has(key)) {
        keys.set(arquivo, key);
        continue;
      }
    }
    keys.set(arquivo, figureKey(arquivo));
    if (renderer.has(figureKey(arquivo))) continue;
    const image = await loadNormFigure(options.assets, arquivo);
    if (image) images[figureKey(arquivo)] = image;
  }

  // 6-7. The entrance rows, the flowing memorial and its bytes, reported by the builder.
  const job: MemorialJob = {
    data,
    style: options.style ? jobStyle(options.style) : undefined,
    faces: { regular: faces.regular, bold: faces.bold },
    figures: figures.map(({ arquivo, legenda }) => ({ arquivo, legenda, key: keys.get(arquivo) })),
    stamp,
    today,
  };
  const bytes = await renderer.render(job, { fonts: faces.files, items: images, onProgress: progress });

  // 8.
  progress(8);
  const nome = cliente.nome;
  const name = nome === undefined || nome === null ? 'cliente' : nome === '' ? 'memorial' : nome;
  const fileName = composeReportFileName('', name, options.clock);
  await shareReport(options.share, pdfFile(bytes, fileName), 'Memorial - ' + (nome ?? ''));
}
