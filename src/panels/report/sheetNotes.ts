// The lines under a sheet's load table: the conditions its circuits are sized under with their
// factors, and what a reviewer must not miss about a circuit (no section fits, too much drop).
import type { Content } from 'pdfmake/interfaces';
import { fixed } from '../../common/format';
import { circuitLabel, type Circuito, type Quadro } from '../engine/model';
import { circuitConditions, conditionsText, hasOwnConditions, panelConditions, totalDrop, totalDropLimit } from '../installation';
import { faceStyle, type ReportFaces } from '../../reports/fonts';
import { upperPt } from '../../reports/frame';
import { lineHeight, wrapText } from '../../reports/textLayout';
import { PAGE_CONTENT_WIDTH } from './sheetGeometry';

export const NOTE_SIZE = 6.5;
export const NOTES_GAP = 3;

type Factors = Pick<Circuito, 'fatorTemperatura' | 'fatorAgrupamento'>;

function factorsText(c: Factors): string {
  const parts = [
    c.fatorTemperatura !== undefined ? 'FCT ' + fixed(c.fatorTemperatura, 2) : '',
    c.fatorAgrupamento !== undefined ? 'FCA ' + fixed(c.fatorAgrupamento, 2) : '',
  ].filter((p) => p !== '');
  return parts.length > 0 ? ' (' + parts.join(' · ') + ')' : '';
}

/** The line every sheet of the panel carries: its circuits' conditions, factors and drop limits. */
export function panelNotes(quadro: Quadro): string[] {
  // The factors of the panel's own conditions, as the engine found them for a circuit under them.
  const typical = quadro.circuitos.find((c) => !hasOwnConditions(c) && (c.fatorTemperatura !== undefined || c.fatorAgrupamento !== undefined));
  const limit = totalDropLimit(quadro);
  return [
    upperPt(
      'Condições de instalação (NBR 5410): condutores de cobre, ' +
        conditionsText(panelConditions(quadro)) +
        (typical ? factorsText(typical) : '') +
        ` · queda máxima 4% por circuito, ${limit}% total` +
        (quadro.transformadorProprio ? ' (transformador próprio)' : ''),
    ),
  ];
}

/** What a circuit adds under its sheet's table: its own conditions, no section that fits, a total drop above the limit. */
export function circuitNotes(c: Circuito, quadro: Quadro): string[] {
  const label = circuitLabel(c.numero, 'diagram');
  const notes: string[] = [];
  if (c.semSolucao) notes.push(`${label}: SEM SOLUÇÃO — ${c.semSolucao}`);
  if (hasOwnConditions(c)) notes.push(`${label}: ${conditionsText(circuitConditions(c, quadro))}${factorsText(c)}`);
  const drop = totalDrop(c, quadro);
  if (drop?.above) {
    notes.push(
      `${label}: queda total ${fixed(drop.total, 2)}% acima de ${drop.limit}% — maior parcela: ${drop.largest.label} (${fixed(drop.largest.pct, 2)}%)`,
    );
  }
  return notes.map(upperPt);
}

export function noteLines(notes: readonly string[], faces: ReportFaces): string[] {
  return notes.flatMap((n) => wrapText(n, faces.regular, NOTE_SIZE, PAGE_CONTENT_WIDTH));
}

export const notesHeight = (lines: number, faces: ReportFaces) => lines * lineHeight(faces.regular, NOTE_SIZE);

export function buildNotes(lines: readonly string[], faces: ReportFaces): Content {
  return {
    margin: [0, NOTES_GAP, 0, 0],
    stack: lines.map((line) => ({ text: line, ...faceStyle(faces.regular), fontSize: NOTE_SIZE, noWrap: true })),
  } as Content;
}
