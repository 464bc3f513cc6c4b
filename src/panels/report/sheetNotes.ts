// The lines under a sheet's load table: the conditions its circuits are sized under with their
// factors, and what a reviewer must not miss about a circuit (no section fits, too much drop).
import type { Content } from 'pdfmake/interfaces';
import { circuitLabel, FEEDER_ID_PREFIX, type Circuito, type Quadro } from '../engine/model';
import { conditionsText, factorsText, hasOwnConditions, resolveConditions } from '../installation';
import { OWN_DROP_LIMIT_PCT, TOTAL_DROP_LIMIT_OWN_TRANSFORMER_PCT, TOTAL_DROP_LIMIT_PCT } from '../engine/normTables';
import { faceStyle, type ReportFaces } from '../../reports/fonts';
import { upperPt } from '../../reports/frame';
import { lineHeight, wrapText } from '../../reports/textLayout';
import { PAGE_CONTENT_WIDTH } from './sheetGeometry';

export const NOTE_SIZE = 6.5;
export const NOTES_GAP = 3;

/** The line every sheet of the panel carries: its circuits' conditions, factors and drop limits. */
export function panelNotes(quadro: Quadro): string[] {
  const k = resolveConditions({}, quadro);
  // The total limit is the main panel's: a panel fed by another only knows both.
  const limit =
    quadro.parentId !== null
      ? `${TOTAL_DROP_LIMIT_PCT}% total (${TOTAL_DROP_LIMIT_OWN_TRANSFORMER_PCT}% com transformador próprio)`
      : quadro.transformadorProprio
        ? `${TOTAL_DROP_LIMIT_OWN_TRANSFORMER_PCT}% total (transformador próprio)`
        : `${TOTAL_DROP_LIMIT_PCT}% total`;
  const notes = [
    'Condições de instalação (NBR 5410): condutores de cobre, ' +
      `${conditionsText(k)} (${factorsText(k)}) · queda máxima ${OWN_DROP_LIMIT_PCT}% por circuito, ${limit}`,
  ];
  if (quadro.semSolucaoCaboGeral) notes.push('Alimentação do quadro: sem solução — ' + quadro.semSolucaoCaboGeral);
  return notes.map(upperPt);
}

/** What a circuit adds under its sheet's table: no section that fits, its own conditions, a total drop above the limit. */
export function circuitNotes(c: Circuito, quadro: Quadro): string[] {
  const label = circuitLabel(c.numero, 'diagram');
  const notes: string[] = [];
  if (c.semSolucao) notes.push(`${label}: sem solução — ${c.semSolucao}`);
  // A feeder is sized under the conditions of the panel it feeds, which its reason line states.
  if (c.id.startsWith(FEEDER_ID_PREFIX) && c.motivoDimensionamento && !c.semSolucao) {
    // The sheet's faces have no Δ.
    notes.push(`${label}: sob as condições do quadro alimentado — ${c.motivoDimensionamento.replaceAll('ΔV', 'queda')}`);
  } else if (hasOwnConditions(c)) {
    const k = resolveConditions(c, quadro);
    notes.push(`${label}: ${conditionsText(k)} (${factorsText(k, c.semSolucao ? undefined : c.cabo)})`);
  }
  if (c.alertaQuedaTotal) notes.push(`${label}: ${c.alertaQuedaTotal}`);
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
