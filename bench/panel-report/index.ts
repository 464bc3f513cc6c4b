// Time and peak memory to build and serialise the complete document of 50 panels × 30 circuits.
import type { BenchRow } from '../run';
import { newCircuito, newQuadro, recalculateProject, type Quadro } from '../../src/panels';
import { buildLoadPanelDocument } from '../../src/panels/report/loadPanelReport';
import { formatPrintStamp } from '../../src/reports/frame';
import { renderPdf, loadPdfMake } from '../../src/reports/pdf';

/**
 * Makes a project of fixed content, warms up on its first two panels, then times a single export
 * of the whole. Building and recalculating the project happen before the clock starts. Both
 * durations run from the same start, so the total includes the assembly. The heap peak covers the
 * timed export, while the resident peak belongs to the process as a whole.
 */
function bigProject(panels: number, circuits: number): Quadro[] {
  let t = 1_700_000_000_000;
  // Each call moves on by one millisecond from a fixed start, so the dates handed out are distinct
  // and repeat from run to run.
  const clock = { now: () => new Date(t++) };
  const quadros: Quadro[] = [];
  for (let p = 0; p < panels; p++) {
    const q = newQuadro({ nome: `QDC ${p + 1}`, cliente: 'Condomínio São José', endereco: 'Rua das Flores, 10', responsavel: 'José' }, clock);
    for (let c = 0; c < circuits; c++) {
      // Even indexes are showers with `temDr` set, odd ones outlets; power climbs from 500 to 3400
      // across 30 circuits.
      q.circuitos.push(
        newCircuito({ numero: String(c + 1), descricao: c % 2 ? `Tomadas sala ${c}` : `Chuveiro ${c}`, potenciaW: 500 + 100 * c, temDr: c % 2 === 0 }, clock),
      );
    }
    quadros.push(q);
  }
  recalculateProject(quadros);
  return quadros;
}

export default async function bench(): Promise<BenchRow[]> {
  const quadros = bigProject(50, 30);
  await loadPdfMake(); // the one-time download is not part of an export
  // One warm-up run so the timing is of a normal export, not of the first compilation.
  await renderPdf(buildLoadPanelDocument(quadros.slice(0, 2), formatPrintStamp(new Date())));
  // `gc` exists only when Node runs with `--expose-gc`; otherwise this does nothing and warm-up
  // garbage may remain in the readings.
  global.gc?.();
  const rssBefore = process.memoryUsage().rss;
  let peakHeap = process.memoryUsage().heapUsed;
  const sampler = setInterval(() => (peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)), 5);
  const start = performance.now();
  const doc = buildLoadPanelDocument(quadros, formatPrintStamp(new Date()));
  const built = performance.now();
  const bytes = await renderPdf(doc);
  const end = performance.now();
  clearInterval(sampler);
  // Catches heap growth since the last tick, as the timer waits while synchronous code runs.
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  // Node gives `maxRSS` in kibibytes, hence the 1024. It is the highest since the process began,
  // warm-up included.
  const maxRss = process.resourceUsage().maxRSS * 1024;
  return [
    { metric: 'montagem do documento (50 × 30)', value: built - start, unit: 'ms' },
    { metric: 'geração total do PDF (50 × 30)', value: end - start, unit: 'ms' },
    { metric: 'tamanho do PDF', value: bytes.length / 1024, unit: 'KiB' },
    { metric: 'pico de heap', value: peakHeap / 2 ** 20, unit: 'MiB' },
    { metric: 'pico de RSS do processo', value: maxRss / 2 ** 20, unit: 'MiB' },
    { metric: 'RSS antes da geração', value: rssBefore / 2 ** 20, unit: 'MiB' },
  ];
}
