// Memorial PDF with 300 loads and 8 embedded norm figures: build and serialise time, peak memory.
import type { BenchRow } from '../run';
import { loadMemorialFaces } from '../../src/reports/fonts';
import { formatLocalDate, formatPrintStamp } from '../../src/reports/frame';
import { buildMemorialDefinition, buildMemorialDocument } from '../../src/memorial/report/memorialReport';
import { createMemorialReportStyle, memorialTables } from '../../src/memorial/report/memorialStyle';
import { decodeFigureImage } from '../../src/memorial/report/normFiguresImage';
import { renderPdf } from '../../src/reports/pdf';
import type { NormFigure } from '../../src/memorial/report/normFigures';
import { makePng } from '../../src/test/images';
import { btResult, carga, CLIENTE, robotoFonts } from '../../src/test/memorialFixtures';

/**
 * Decodes the figures once, then puts one untimed document and three timed ones through the same
 * path: load the faces, fill in the data, build the content, wrap it in a definition and render.
 * The timed span therefore covers font loading and data creation as well as the PDF work. Resident
 * memory is polled during the timed runs and compared with a level read after the warm-up.
 */
const LOADS = 300;
const FIGURES = 8;
const RUNS = 3;

async function oneDocument(figures: NormFigure[]): Promise<Uint8Array> {
  const faces = await loadMemorialFaces(robotoFonts());
  // With no offset, this string is read as local time, so the clock time is the same in every time
  // zone.
  const now = new Date('2025-03-05T09:07:00');
  // Every tenth load is a motor: 30 motors and 270 outlets. For i = 10 the last two arguments are
  // 110 and 3.
  const data = {
    cliente: { ...CLIENTE },
    tecnico: { nome: 'Maria Técnica', cargo: 'Técnica', registro: 'Reg. CRT RN: 12345', setor: 'Lumetra' },
    cargas: Array.from({ length: LOADS }, (_, i) =>
      carga(i % 10 === 0 ? 'g - Motores/Máq. Solda' : 'a1 - Iluminação/Tomadas (Residencial)', i % 10 === 0 ? 'Motor Tri 7.5 cv' : `Tomada ${i}`, 100 + i, 1 + (i % 4)),
    ),
    resultado: btResult(),
    tensao: '220/127V',
    instalacao: 'Subterrânea - Derivada de Rede Aérea',
  };
  const content = buildMemorialDocument({ data, tables: memorialTables(), style: createMemorialReportStyle(), faces, figures });
  const foot = { faces, cliente: data.cliente, tecnico: data.tecnico, today: formatLocalDate(now), stamp: formatPrintStamp(now) };
  return renderPdf(buildMemorialDefinition(content, foot), faces);
}

export default async function bench(): Promise<BenchRow[]> {
  const figures: NormFigure[] = [];
  for (let i = 0; i < FIGURES; i++) {
    const image = await decodeFigureImage(makePng(1400 + 20 * i, 1000));
    figures.push({ arquivo: `figura_${i + 1}.png`, legenda: `Figura ${i + 1} – teste`, image });
  }
  await oneDocument(figures); // loads the PDF builder and warms the fonts

  const times: number[] = [];
  let peak = 0;
  let size = 0;
  // Read after the warm-up, so the decoded figures and what that first document left in memory
  // count as base, not growth.
  const base = process.memoryUsage().rss;
  // The timer cannot fire during synchronous work, hence the extra reading after each run.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
  try {
    for (let r = 0; r < RUNS; r++) {
      const start = performance.now();
      size = (await oneDocument(figures)).byteLength;
      times.push(performance.now() - start);
      peak = Math.max(peak, process.memoryUsage().rss);
    }
  } finally {
    // A live interval would keep the process running, so it is cleared even when a render throws.
    clearInterval(sampler);
  }
  // Without a comparator, sort would order the numbers as text. Index 1 of the three is then the
  // median.
  times.sort((a, b) => a - b);
  const mb = (bytes: number) => bytes / (1024 * 1024);
  return [
    { metric: `memorial ${LOADS} cargas + ${FIGURES} figuras (mediana de ${RUNS})`, value: times[Math.floor(RUNS / 2)], unit: 'ms' },
    { metric: 'memória residente máxima', value: mb(peak), unit: 'MB' },
    { metric: 'memória acima do início', value: mb(Math.max(0, peak - base)), unit: 'MB' },
    { metric: 'tamanho do PDF', value: size / 1024, unit: 'KB' },
  ];
}
