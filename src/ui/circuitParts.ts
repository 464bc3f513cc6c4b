// The parts of the circuit picture, each drawn around its centre: a glow when lit, then its body.
import { hasGlow, isLabelLit, type CircuitComponent } from './circuitModel';
import { blurredDiscGradient, FONT, GREEN, green, PIN } from './circuitInk';

type Ctx = CanvasRenderingContext2D;

/**
 * Moves the origin to the part's centre, so the helpers draw around 0, 0, and moves it back at the
 * end. The glow goes first so that the body covers its middle. Only the translation is undone:
 * fill, stroke, font and line width stay as the part left them, so later drawing must set its own.
 */
export function paintComponent(ctx: Ctx, c: CircuitComponent, hairline: number) {
  ctx.translate(c.x, c.y);
  if (hasGlow(c)) paintGlow(ctx, c);
  paintBody(ctx, c, hairline);
  ctx.translate(-c.x, -c.y);
}

function paintGlow(ctx: Ctx, c: CircuitComponent) {
  const r = Math.max(c.width, c.height) / 2;
  // Both blur and strength grow with activation: a part with a longer side of 80 at activation 0.5
  // gets radius 40, blur 12.5 and peak 0.4. The gradient depends on activation, so it is built
  // anew on each call.
  const { gradient, outer } = blurredDiscGradient(ctx, r, 25 * c.activation, green, 0.8 * c.activation);
  ctx.fillStyle = gradient;
  ctx.fillRect(-outer, -outer, 2 * outer, 2 * outer);
}

function label(ctx: Ctx, text: string, size: number, color: string, bold: boolean) {
  ctx.font = `${bold ? 'bold ' : ''}${size}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = color;
  ctx.fillText(text, 0, 0);
}

function paintBody(ctx: Ctx, c: CircuitComponent, hairline: number) {
  const w = c.width;
  const h = c.height;
  const left = -w / 2;
  const top = -h / 2;
  switch (c.kind) {
    case 'CPU': {
      ctx.fillStyle = '#0C0D10';
      ctx.fillRect(left, top, w, h);
      ctx.strokeStyle = '#25272C';
      ctx.lineWidth = 2;
      ctx.strokeRect(left, top, w, h);
      ctx.fillStyle = PIN;
      ctx.beginPath();
      // Pins are 4 wide and centred on multiples of 10 from the corner; a side of 80 gets 7, at 10
      // to 70. As the origin is the centre, -top is the bottom edge and -left the right one.
      for (let i = 10; i < w; i += 10) {
        ctx.rect(left + i - 2, top - 6, 4, 6);
        ctx.rect(left + i - 2, -top, 4, 6);
      }
      for (let i = 10; i < h; i += 10) {
        ctx.rect(left - 6, top + i - 2, 6, 4);
        ctx.rect(-left, top + i - 2, 6, 4);
      }
      ctx.fill();
      ctx.strokeStyle = '#333333';
      // CircuitPainter passes 1 / dpr, which the scaled context turns into one device pixel.
      ctx.lineWidth = hairline;
      ctx.strokeRect(left + 15, top + 15, w - 30, h - 30);
      label(ctx, 'CORE', 0.15 * w, isLabelLit(c) ? GREEN : '#444444', true);
      break;
    }
    case 'AI_CHIP': {
      // The outline is a square with corners cut by 10, built from the width alone; the height
      // plays no part in it.
      const s = w / 2;
      ctx.beginPath();
      ctx.moveTo(-s + 10, -s);
      ctx.lineTo(s - 10, -s);
      ctx.lineTo(s, -s + 10);
      ctx.lineTo(s, s - 10);
      ctx.lineTo(s - 10, s);
      ctx.lineTo(-s + 10, s);
      ctx.lineTo(-s, s - 10);
      ctx.lineTo(-s, -s + 10);
      ctx.closePath();
      ctx.fillStyle = '#050A05';
      ctx.fill();
      // The outline stays visible at rest with 0.3, reaches 0.65 at activation 0.5 and is capped
      // at 1.
      ctx.strokeStyle = green(Math.min(1, 0.3 + 0.7 * c.activation));
      ctx.lineWidth = 2;
      ctx.stroke();
      ctx.fillStyle = PIN;
      ctx.beginPath();
      // For a width of 60 this gives x = −15, −5, 5 and 15, clear of the cut corners.
      for (let x = -s + 15; x < s - 10; x += 10) {
        ctx.rect(x - 1, -s - 4, 2, 4);
        ctx.rect(x - 1, s, 2, 4);
      }
      ctx.fill();
      label(ctx, 'IA', 0.3 * w, isLabelLit(c) ? GREEN : green(0.5), true);
      break;
    }
    case 'IC': {
      ctx.fillStyle = '#0C0D10';
      ctx.fillRect(left, top, w, h);
      ctx.fillStyle = PIN;
      ctx.beginPath();
      // The first pin sits 6 below the top edge and the rest follow every 8, mirrored on both
      // sides.
      for (let y = top + 6; y < -top; y += 8) {
        ctx.rect(left - 4, y - 1, 4, 2);
        ctx.rect(-left, y - 1, 4, 2);
      }
      ctx.fill();
      break;
    }
    case 'RESISTOR': {
      ctx.fillStyle = '#B58D68';
      ctx.fillRect(left, top, w, h);
      ctx.fillStyle = PIN;
      ctx.fillRect(left, top, w, 4);
      ctx.fillRect(left, -top - 4, w, 4);
      break;
    }
    case 'CAPACITOR': {
      ctx.fillStyle = '#111111';
      ctx.fillRect(left, top, w, h);
      ctx.fillStyle = PIN;
      ctx.fillRect(left, top, w, 3);
      ctx.fillRect(left, -top - 3, w, 3);
      label(ctx, '103', 6, '#555555', false);
      break;
    }
    case 'NODE': {
      ctx.fillStyle = PIN;
      ctx.beginPath();
      ctx.arc(0, 0, 3, 0, 2 * Math.PI);
      ctx.fill();
      break;
    }
  }
}
