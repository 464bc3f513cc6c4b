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
  buildEntranceSpecRows,
  buildMemorialDefinition,
  buildMemorialDocument,
  deriveMemorialFlags,
  registrationText,
  type MemorialReportData,
  type MemorialTechnicianTexts,
} from './memorialReport';
import { createMemorialReportStyle, memorialTables, type MemorialReportStyle } from './memorialStyle';
import { loadNormFigure, selectNormFigures, type NormFigure } from './normFigures';
import { renderPdf } from '../../reports/pdf';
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
  /** the short pauses that let the progress box move; a timer by default */
  wait?: (ms: number) => Promise<void>;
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

const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

/** Builds, serialises and shares the memorial. Resolves when the share call has returned. */
export async function generateMemorialReport(options: GenerateMemorialReportOptions): Promise<void> {
  const { cliente, tecnico, resultado } = options;
  const style = options.style ?? createMemorialReportStyle();
  const wait = options.wait ?? timerWait;
  const progress = (step: number) =>
    options.onProgress?.({ step, total: STEP_LABELS.length, label: STEP_LABELS[step - 1] });

  // 1. A fresh document for this export.
  progress(1);
  await wait(50);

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

  // 5. Figures only for low voltage, read one after the other.
  progress(5);
  const figures: NormFigure[] = [];
  if (!flags.mt) {
    figures.push(...selectNormFigures(options.instalacao, flags.categoria, resultado.padrao['caixa'] ?? ''));
    await wait(50);
    for (const figure of figures) figure.image = await loadNormFigure(options.assets, figure.arquivo, options.figures);
  }

  // 6.
  progress(6);
  const entranceRows = buildEntranceSpecRows(data, flags);
  await wait(50);

  // 7.
  progress(7);
  const content = buildMemorialDocument({
    data,
    tables,
    style,
    faces,
    figures,
    entranceRows,
    flags,
  });
  await wait(100);
  let bytes: Uint8Array;
  try {
    const foot = { faces, cliente: data.cliente, tecnico: data.tecnico, today, stamp };
    bytes = await renderPdf(buildMemorialDefinition(content, foot), faces);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`falha ao montar o documento (${reason})`, { cause: err });
  }

  // 8.
  progress(8);
  const nome = cliente.nome;
  const name = nome === undefined || nome === null ? 'cliente' : nome === '' ? 'memorial' : nome;
  const fileName = composeReportFileName('', name, options.clock);
  await shareReport(options.share, pdfFile(bytes, fileName), 'Memorial - ' + (nome ?? ''));
}
