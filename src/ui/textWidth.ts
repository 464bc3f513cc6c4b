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
