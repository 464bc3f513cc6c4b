// The one line that says why a size is what it is, read from the lookup that chose it.
import { CABLES } from './cables';
import type { CableChoice, SizingResult } from './cableChoice';
import { fixedBR } from '../../common/format';

// A figure past the range (stored data only) reads as a dash rather than failing the run.
const br = (x: number, decimals: number) => (Number.isFinite(x) ? fixedBR(x, decimals) : '—');
/** A length or temperature as typed: whole where whole, else one decimal. */
const plain = (x: number) => (Number.isInteger(x) ? String(x) : br(x, 1));

// The factors come from a few table values: each one's text is kept once made.
const factorTexts = new Map<number, string>();
function factorText(x: number): string {
  let text = factorTexts.get(x);
  if (text === undefined) factorTexts.set(x, (text = br(x, 2)));
  return text;
}

/** "(B1, 30 °C, 3 circuitos: 0,70)": the conditions and every factor that is not 1. */
export function conditionsText(choice: CableChoice): string {
  const { conditions: c, fct, fca } = choice;
  const n = c.grouped + (choice.cable?.sets ?? 1) - 1;
  return (
    `(${c.insulation === 'EPR' ? `${c.method}, EPR 90 °C` : c.method}, ` +
    `${plain(c.temperature)} °C${c.method === 'D' ? ' no solo' : ''}${fct !== 1 ? ': ' + factorText(fct) : ''}, ` +
    `${n} ${n === 1 ? 'circuito' : 'circuitos'}${fca !== 1 ? ': ' + factorText(fca) : ''})`
  );
}

/** "Ib 25,0 A ≤ In 25 A ≤ Iz 28,7 A (B1, 30 °C, 3 circuitos: 0,70) · ΔV 3,1 % em 40 m". */
export function reasonLine(ib: number, inAmps: number, choice: CableChoice, lengthM: number): string {
  let line = `Ib ${br(ib, 1)} A ≤ In ${inAmps} A ≤ Iz ${br(choice.iz, 1)} A ${conditionsText(choice)}`;
  if (lengthM > 0 && choice.dropPct !== undefined) line += ` · ΔV ${br(choice.dropPct, 1)} % em ${plain(lengthM)} m`;
  return line;
}

export function sizingReason(r: SizingResult): string {
  let line = reasonLine(r.ib, r.amps, r.choice, r.lengthM);
  if (r.manual !== undefined) line += ` · seção elevada à mão para ${CABLES[r.choice.index].text}`;
  if (r.manualIgnored !== undefined) line += ` · ${r.manualIgnored}`;
  return line;
}
