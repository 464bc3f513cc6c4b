// The picture's inks: its colours and a blurred disc drawn without canvas filters.

type Ctx = CanvasRenderingContext2D;

export const GREEN = '#39FF14';
export const PIN = '#999A9E';
export const FONT = '"Roboto", "Helvetica", "Arial", sans-serif';
export const green = (alpha: number) => `rgba(57, 255, 20, ${round3(alpha)})`;
export const round3 = (x: number) => Math.round(x * 1000) / 1000;

// ---------------------------------------------------------------------------------------------
// Blur without canvas filters: a blurred disc is drawn as a radial gradient whose stops follow the
// exact profile of a disc convolved with a Gaussian. Canvas `filter` is slow in software raster
// and missing in some engines; this costs one gradient per glow.

/** e^-x · I0(x), the exponentially scaled modified Bessel function (Abramowitz–Stegun 9.8.1–2). */
function besselI0Scaled(x: number): number {
  const ax = Math.abs(x);
  if (ax < 3.75) {
    const t = (x / 3.75) ** 2;
    const i0 =
      1 + t * (3.5156229 + t * (3.0899424 + t * (1.2067492 + t * (0.2659732 + t * (0.0360768 + t * 0.0045813)))));
    return i0 * Math.exp(-ax);
  }
  const t = 3.75 / ax;
  const p =
    0.39894228 +
    t *
      (0.01328592 +
        t * (0.00225319 + t * (-0.00157565 + t * (0.00916281 + t * (-0.02057706 + t * (0.02635537 + t * (-0.01647633 + t * 0.00392377)))))));
  return p / Math.sqrt(ax);
}

/** Coverage (0–1) at distance `d` from the centre of a disc of radius `r` blurred with deviation `sigma`. */
export function blurredDisc(r: number, sigma: number, d: number): number {
  if (sigma <= 0) return d <= r ? 1 : 0;
  const s2 = sigma * sigma;
  // Outside d ± 6σ the Gaussian factor leaves nothing worth summing.
  const from = Math.max(0, d - 6 * sigma);
  const to = Math.min(r, d + 6 * sigma);
  if (to <= from) return 0;
  const steps = 32;
  const h = (to - from) / steps;
  let sum = 0;
  for (let i = 0; i <= steps; i++) {
    const rho = from + i * h;
    const weight = i === 0 || i === steps ? 0.5 : 1;
    const x = (rho * d) / s2;
    sum += weight * (rho / s2) * Math.exp(-((rho - d) ** 2) / (2 * s2)) * besselI0Scaled(x);
  }
  return Math.min(1, sum * h);
}

/** A radial gradient at the origin that draws a blurred disc; fill any rect around the origin with it. */
export function blurredDiscGradient(ctx: Ctx, r: number, sigma: number, color: (alpha: number) => string, opacity: number) {
  const outer = r + 3 * sigma;
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, outer);
  const stops = 12;
  for (let i = 0; i <= stops; i++) {
    const d = (i / stops) * outer;
    g.addColorStop(i / stops, color(i === stops ? 0 : opacity * blurredDisc(r, sigma, d)));
  }
  return { gradient: g, outer };
}

// ---------------------------------------------------------------------------------------------
// Grid floor. The layer spans x −W/2 … 1.5 W and y 0 … 1.5 H, tilted about the horizontal axis
// through its centre by 1.3 rad and seen with perspective w = 1 + 0.001 z.

