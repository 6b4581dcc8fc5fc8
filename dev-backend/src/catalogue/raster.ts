import type { PixelBuffer } from './png.js';

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const amount = saturation * Math.min(lightness, 1 - lightness);
  const channel = (offset: number) => {
    const k = (offset + hue / 30) % 12;
    return Math.round(255 * (lightness - amount * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** The colour of a `#rrggbb` or `hsl(h, s%, l%)` fill, the two forms the drawings use. */
export function rgbOf(colour: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex !== null) {
    return [parseInt(hex[1] ?? '', 16), parseInt(hex[2] ?? '', 16), parseInt(hex[3] ?? '', 16)];
  }
  const hsl = /^hsl\(\s*([\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)$/.exec(colour);
  if (hsl !== null) {
    return hslToRgb(Number(hsl[1]) % 360, Number(hsl[2]) / 100, Number(hsl[3]) / 100);
  }
  throw new Error(`Cannot paint the colour "${colour}".`);
}

/**
 * An RGB pixel buffer with the few fills the car drawings need, in pixel coordinates. A pixel
 * is painted when its centre is inside the shape: hard edges, no anti-aliasing.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  toPixelBuffer(): PixelBuffer {
    return { width: this.width, height: this.height, channels: 3, pixels: this.pixels };
  }

  /** Paints pixels `from` (included) to `to` (excluded) of row `y`, clipped to the canvas. */
  private span(y: number, from: number, to: number, [red, green, blue]: Rgb): void {
    const start = Math.max(0, from);
    const end = Math.min(this.width, to);
    if (y < 0 || y >= this.height || start >= end) {
      return;
    }
    const row = y * this.width * 3;
    const first = row + start * 3;
    this.pixels[first] = red;
    this.pixels[first + 1] = green;
    this.pixels[first + 2] = blue;
    // Doubling the painted run keeps a long span at a few block copies.
    for (let done = 3, total = (end - start) * 3; done < total; done *= 2) {
      this.pixels.copyWithin(first + done, first, first + Math.min(done, total - done));
    }
  }

  /** Fills every row whose centre lies in [top, bottom) with the colour `colourAt(centre)`. */
  fillRows(top: number, bottom: number, colourAt: (y: number) => Rgb): void {
    for (let y = Math.max(0, Math.ceil(top - 0.5)); y + 0.5 < bottom && y < this.height; y += 1) {
      this.span(y, 0, this.width, colourAt(y + 0.5));
    }
  }

  /** Fills a closed polygon by the even-odd rule. */
  fillPolygon(points: readonly Point[], colour: Rgb): void {
    const ys = points.map(([, y]) => y);
    const top = Math.max(0, Math.ceil(Math.min(...ys) - 0.5));
    const bottom = Math.min(this.height - 1, Math.floor(Math.max(...ys) - 0.5));
    for (let y = top; y <= bottom; y += 1) {
      const centre = y + 0.5;
      const crossings: number[] = [];
      points.forEach(([x0, y0], i) => {
        const [x1, y1] = points[(i + 1) % points.length] ?? [x0, y0];
        // Half-open in y, so a vertex shared by two edges counts once.
        if (y0 <= centre !== y1 <= centre) {
          crossings.push(x0 + ((centre - y0) / (y1 - y0)) * (x1 - x0));
        }
      });
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const from = Math.ceil((crossings[i] ?? 0) - 0.5);
        const to = Math.ceil((crossings[i + 1] ?? 0) - 0.5);
        this.span(y, from, to, colour);
      }
    }
  }

  /** Fills an axis-aligned ellipse (a circle when both radii agree). */
  fillEllipse([cx, cy]: Point, rx: number, ry: number, colour: Rgb): void {
    for (let y = Math.ceil(cy - ry - 0.5); y + 0.5 <= cy + ry; y += 1) {
      const dy = (y + 0.5 - cy) / ry;
      const half = rx * Math.sqrt(Math.max(0, 1 - dy * dy));
      this.span(y, Math.ceil(cx - half - 0.5), Math.floor(cx + half - 0.5) + 1, colour);
    }
  }
}

/** The colour a fraction `t` of the way from `from` to `to`, as a gradient in sRGB paints it. */
export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  const at = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * t);
  return [at(0), at(1), at(2)];
}
