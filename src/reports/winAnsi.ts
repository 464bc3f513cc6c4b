// The standard PDF faces (Helvetica, Helvetica-Bold) only hold the WinAnsi characters; anything
// else comes out as garbage. Everything that reaches such a face goes through `toWinAnsi` first.

const WIN_ANSI_HIGH = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function isWinAnsi(cp: number): boolean {
  if (cp >= 0x20 && cp <= 0x7e) return true;
  if (cp >= 0xa0 && cp <= 0xff) return true;
  if (cp === 0x0a) return true; // line break, kept for the layout
  return WIN_ANSI_HIGH.includes(String.fromCodePoint(cp));
}

/** Readable stand-ins for characters people type that the encoding lacks. */
const SUBSTITUTES: Record<string, string> = {
  '≤': '<=',
  '≥': '>=',
  '≠': '<>',
  '≈': '~',
  '→': '->',
  '←': '<-',
  '⇒': '=>',
  '−': '-',
  '‐': '-',
  '‑': '-',
  '‒': '–',
  '―': '—',
  '′': "'",
  '″': '"',
  '‛': '‘',
  '‟': '“',
  '∙': '•',
  '●': '•',
  '◦': '•',
  '▪': '•',
  '‣': '•',
  'μ': 'µ',
  'Ω': 'Ohm',
  '√': 'raiz ',
  '∞': 'inf',
  '⁰': '0',
  '⁴': '4',
  '⁵': '5',
  'ı': 'i',
  'ł': 'l',
  'Ł': 'L',
  'đ': 'd',
  'Đ': 'D',
  '\t': ' ',
  '\r': '',
};

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('pt-BR', { granularity: 'grapheme' }) : null;

function splitGraphemes(text: string): string[] {
  if (graphemes) return Array.from(graphemes.segment(text), (s) => s.segment);
  return Array.from(text);
}

function allWinAnsi(s: string): boolean {
  for (const ch of s) if (!isWinAnsi(ch.codePointAt(0)!)) return false;
  return true;
}

function substituteCluster(cluster: string): string {
  if (cluster === '\r\n') return '\n';
  const composed = cluster.normalize('NFC');
  if (allWinAnsi(composed)) return composed;
  const mapped = SUBSTITUTES[composed];
  if (mapped !== undefined) return mapped;
  // Other white space (thin, em, ideographic spaces) reads as a plain space.
  if (/^\s+$/u.test(composed)) return ' ';
  // Zero-width formatting characters vanish.
  if (/^[\p{Cf}\p{Cc}]+$/u.test(composed)) return '';
  // A Latin letter with an accent the encoding lacks keeps its base letter (ă → a).
  const base = composed.normalize('NFD').replace(/\p{M}+/gu, '');
  if (base.length > 0 && allWinAnsi(base)) return base;
  // Emoji, other scripts: one "?" per visible character.
  return '?';
}

/** The text with every character outside WinAnsi replaced by a readable equivalent or "?". */
export function toWinAnsi(text: string): string {
  let needs = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7e || (c < 0x20 && c !== 0x0a)) {
      needs = true;
      break;
    }
  }
  if (!needs) return text;
  return splitGraphemes(text).map(substituteCluster).join('');
}
