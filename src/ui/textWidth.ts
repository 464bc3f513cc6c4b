import { AppTheme } from './AppTheme';

let context: CanvasRenderingContext2D | null | undefined;

/** A text's width on one line in CSS pixels, drawn in a CSS `font` (0 where nothing can measure text). */
export function textWidth(text: string, font: string): number {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
  }
  if (!context) return 0;
  context.font = font;
  return context.measureText(text).width;
}

const LABEL_FONT = `500 16px ${AppTheme.typography.fontFamily}`;
const LABEL_LETTER_SPACING = 0.15;

/**
 * The narrowest outlined field (normal size) whose label, floated above the field at three quarters
 * of its size, shows whole on one line; at rest it then takes two lines at most. Undefined where
 * nothing can measure text.
 */
export function outlinedFieldMinWidth(label: string): string | undefined {
  const width = textWidth(label, LABEL_FONT);
  if (!width) return undefined;
  const floated = 0.75 * (width + LABEL_LETTER_SPACING * label.length);
  // The floated label may take the field's width less 24 px; a little more for fonts still loading.
  // Never wider than the row: at a large text size the floated label may then be cut.
  return `min(100%, calc(${(floated / 16).toFixed(3)}rem + 32px))`;
}
