import { encodePng } from './png.js';
import { Canvas, mix, rgbOf, type Point } from './raster.js';
import { hashText } from './random.js';
import { WIDTH_PLACEHOLDER } from './links.js';
import type { BodyType } from './vocabulary.js';

/** The width drawn when the address still holds the placeholder. */
export const DEFAULT_WIDTH = 800;
export const MIN_WIDTH = 16;
export const MAX_WIDTH = 4096;

/** The formats a lane can serve its car pictures in; logos are always SVG. */
export const PICTURE_FORMATS = ['svg', 'png'] as const;
export type PictureFormat = (typeof PICTURE_FORMATS)[number];

export function isPictureFormat(value: unknown): value is PictureFormat {
  return PICTURE_FORMATS.some((format) => format === value);
}

/**
 * The width a picture address asks for: the placeholder itself (or "original"), or a whole
 * number of pixels; an optional ".svg", or the extension of the format served, is allowed.
 * Null for anything else.
 */
export function parseWidth(segment: string, format: PictureFormat = 'svg'): number | null {
  const text = segment.replace(format === 'png' ? /\.(svg|png)$/ : /\.svg$/, '');
  if (text === WIDTH_PLACEHOLDER || text === 'original') {
    return DEFAULT_WIDTH;
  }
  if (!/^\d{1,5}$/.test(text)) {
    return null;
  }
  const width = Number(text);
  return width >= MIN_WIDTH && width <= MAX_WIDTH ? width : null;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.codePointAt(0) ?? 0};`);
}

const BACKGROUNDS = [
  ['#eaf2f8', '#d6eaf8'],
  ['#fdf2e9', '#fae5d3'],
  ['#e8f8f5', '#d1f2eb'],
  ['#f4ecf7', '#e8daef'],
  ['#fef9e7', '#fcf3cf'],
] as const;

/** Roof line of the silhouette per body: high for vans and SUVs, low for sports cars. */
function roofOf(segment: BodyType): number {
  switch (segment) {
    case 'utilitarian':
    case 'monovolume':
      return 44;
    case 'suv':
      return 50;
    case 'crossover':
      return 56;
    case 'supercar':
      return 74;
    case 'berlina-2v':
      return 68;
    default:
      return 60;
  }
}

type PathStep =
  readonly [x: number, y: number] | readonly [cx: number, cy: number, x: number, y: number];

/** A shape of a drawing in the 320×180 view box; a path is closed, its steps lines or quadratic curves. */
type Shape =
  | { kind: 'path'; steps: readonly PathStep[]; fill: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number; fill: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string };

function wheel(cx: number): Shape[] {
  return [
    { kind: 'circle', cx, cy: 122, r: 17, fill: '#212f3c' },
    { kind: 'circle', cx, cy: 122, r: 7, fill: '#aeb6bf' },
  ];
}

function silhouette(colour: string, roof: number): Shape[] {
  const glass = roof + 7;
  return [
    {
      kind: 'path',
      fill: colour,
      steps: [
        [40, 122],
        [40, 102],
        [44, 89, 70, 86],
        [104, 84],
        [124, roof + 2, 150, roof],
        [200, roof],
        [226, roof + 2, 246, 84],
        [272, 88],
        [286, 92, 286, 106],
        [286, 122],
      ],
    },
    {
      kind: 'path',
      fill: '#dbe9f4',
      steps: [
        [114, 84],
        [130, glass, 152, glass],
        [172, glass],
        [172, 84],
      ],
    },
    {
      kind: 'path',
      fill: '#dbe9f4',
      steps: [
        [180, glass],
        [198, glass],
        [218, glass + 2, 234, 84],
        [180, 84],
      ],
    },
    { kind: 'rect', x: 270, y: 96, width: 12, height: 6, rx: 2, fill: '#f9e79f' },
    ...wheel(92),
    ...wheel(236),
  ];
}

function svgOf(shape: Shape): string {
  switch (shape.kind) {
    case 'path': {
      const d = shape.steps
        .map((step, i) => (i === 0 ? 'M' : step.length === 2 ? 'L' : 'Q') + step.join(' '))
        .join(' ');
      return `<path d="${d} Z" fill="${shape.fill}"/>`;
    }
    case 'rect':
      return `<rect x="${shape.x}" y="${shape.y}" width="${shape.width}" height="${shape.height}" rx="${shape.rx}" fill="${shape.fill}"/>`;
    case 'circle':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" fill="${shape.fill}"/>`;
  }
}

/** A scale about the origin, then a shift: the only transforms the drawings use. */
interface View {
  scaleX: number;
  scaleY: number;
  dx: number;
  dy: number;
}

const SIDE_VIEW: View = { scaleX: 1, scaleY: 1, dx: 0, dy: 0 };

/** The views of a gallery: side, mirrored side, closer, further. */
const VIEWS: readonly View[] = [
  SIDE_VIEW,
  { scaleX: -1, scaleY: 1, dx: 320, dy: 0 },
  { scaleX: 1.25, scaleY: 1.25, dx: -40, dy: -36 },
  { scaleX: 0.75, scaleY: 0.75, dx: 40, dy: 35 },
];

const GROUND = { y: 139, height: 41, fill: '#d5d8dc' } as const;

export interface CarPicture {
  title: string;
  subtitle?: string;
  colour: string;
  segment: BodyType;
  index: number;
  width: number;
}

/** What a picture shows in either format: its height, sky, view and car. */
function drawingOf(picture: CarPicture) {
  return {
    height: Math.round((picture.width * 9) / 16),
    sky: BACKGROUNDS[picture.index % BACKGROUNDS.length] ?? BACKGROUNDS[0],
    view: VIEWS[picture.index % VIEWS.length] ?? SIDE_VIEW,
    shapes: silhouette(picture.colour, roofOf(picture.segment)),
  };
}

/** A drawing of a car in the model's colour, with its name: one picture of a gallery. */
export function carSvg(picture: CarPicture): string {
  const { height, sky, view, shapes } = drawingOf(picture);
  const [top, bottom] = sky;
  const subtitle =
    picture.subtitle === undefined
      ? ''
      : `<text x="160" y="48" text-anchor="middle" font-family="sans-serif" font-size="10" fill="#34495e">${escapeXml(picture.subtitle)}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${height}" viewBox="0 0 320 180">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    '<rect width="320" height="180" fill="url(#sky)"/>',
    `<rect y="${GROUND.y}" width="320" height="${GROUND.height}" fill="${GROUND.fill}"/>`,
    `<g transform="translate(${view.dx} ${view.dy}) scale(${view.scaleX} ${view.scaleY})">${shapes.map(svgOf).join('')}</g>`,
    `<text x="160" y="30" text-anchor="middle" font-family="sans-serif" font-size="17" font-weight="bold" fill="#1b2631">${escapeXml(picture.title)}</text>`,
    subtitle,
    `<text x="312" y="173" text-anchor="end" font-family="sans-serif" font-size="9" fill="#566573">${picture.index + 1}</text>`,
    '</svg>',
  ].join('');
}

/** Segments a quadratic curve is drawn with: smooth at the largest widths, cheap at any. */
const CURVE_SEGMENTS = 16;

/** A path's outline as a polygon, its curves flattened into short lines. */
function outlineOf(steps: readonly PathStep[]): Point[] {
  const points: Point[] = [];
  for (const step of steps) {
    const from = points.at(-1);
    if (step.length === 2 || from === undefined) {
      points.push([step[0], step[1]]);
      continue;
    }
    const [cx, cy, x, y] = step;
    for (let i = 1; i <= CURVE_SEGMENTS; i += 1) {
      const t = i / CURVE_SEGMENTS;
      const [a, b, c] = [(1 - t) * (1 - t), 2 * t * (1 - t), t * t];
      points.push([a * from[0] + b * cx + c * x, a * from[1] + b * cy + c * y]);
    }
  }
  return points;
}

/** A rounded rectangle as a path, each corner one quadratic curve. */
function roundedRect({ x, y, width, height, rx }: Extract<Shape, { kind: 'rect' }>): PathStep[] {
  const [right, lower] = [x + width, y + height];
  return [
    [x + rx, y],
    [right - rx, y],
    [right, y, right, y + rx],
    [right, lower - rx],
    [right, lower, right - rx, lower],
    [x + rx, lower],
    [x, lower, x, lower - rx],
    [x, y + rx],
    [x, y, x + rx, y],
  ];
}

function paint(canvas: Canvas, shape: Shape, view: View): void {
  const toPixels = ([x, y]: Point): Point => [x * view.scaleX + view.dx, y * view.scaleY + view.dy];
  const colour = rgbOf(shape.fill);
  if (shape.kind === 'circle') {
    const radiusX = shape.r * Math.abs(view.scaleX);
    const radiusY = shape.r * Math.abs(view.scaleY);
    canvas.fillEllipse(toPixels([shape.cx, shape.cy]), radiusX, radiusY, colour);
    return;
  }
  const steps = shape.kind === 'rect' ? roundedRect(shape) : shape.steps;
  canvas.fillPolygon(outlineOf(steps).map(toPixels), colour);
}

function rasterise(picture: CarPicture): Buffer {
  const { height, sky, view, shapes } = drawingOf(picture);
  const canvas = new Canvas(picture.width, height);
  const [top, bottom] = [rgbOf(sky[0]), rgbOf(sky[1])];
  const [kx, ky] = [picture.width / 320, height / 180];
  canvas.fillRows(0, height, (y) => mix(top, bottom, y / height));
  canvas.fillRows(GROUND.y * ky, (GROUND.y + GROUND.height) * ky, () => rgbOf(GROUND.fill));
  const inPixels: View = {
    scaleX: view.scaleX * kx,
    scaleY: view.scaleY * ky,
    dx: view.dx * kx,
    dy: view.dy * ky,
  };
  for (const shape of shapes) {
    paint(canvas, shape, inPixels);
  }
  return encodePng(canvas.toPixelBuffer());
}

/** Encoded pictures kept, least recently served dropped first: a long list's few widths fit. */
const PNG_CACHE_SIZE = 256;
const pngCache = new Map<string, Buffer>();

/**
 * The drawing of `carSvg` as a PNG, without its texts (the app shows the names beside its
 * pictures). Pictures are kept by what they show, so a list repeating a model costs one encode.
 */
export function carPng(picture: CarPicture): Buffer {
  const key = [picture.colour, picture.segment, picture.index, picture.width].join('|');
  let png = pngCache.get(key);
  if (png === undefined) {
    png = rasterise(picture);
    if (pngCache.size >= PNG_CACHE_SIZE) {
      const oldest = pngCache.keys().next();
      if (oldest.done !== true) {
        pngCache.delete(oldest.value);
      }
    }
  } else {
    pngCache.delete(key);
  }
  pngCache.set(key, png);
  return png;
}

/** A round logo with the initials of a make or an offering client. */
export function logoSvg(name: string, width: number, colour?: string): string {
  const initials = name
    .split(/[\s-]+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
  const fill = colour ?? `hsl(${hashText(name) % 360}, 45%, 40%)`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 100 100">`,
    `<circle cx="50" cy="50" r="46" fill="${fill}"/>`,
    '<circle cx="50" cy="50" r="40" fill="none" stroke="#ffffff" stroke-width="3"/>',
    `<text x="50" y="62" text-anchor="middle" font-family="sans-serif" font-size="32" font-weight="bold" fill="#ffffff">${escapeXml(initials)}</text>`,
    '</svg>',
  ].join('');
}
