import { hashText } from './random.js';
import { WIDTH_PLACEHOLDER } from './links.js';
import type { BodyType } from './vocabulary.js';

/** The width drawn when the address still holds the placeholder. */
export const DEFAULT_WIDTH = 800;
export const MIN_WIDTH = 16;
export const MAX_WIDTH = 4096;

/**
 * The width a picture address asks for: the placeholder itself (or "original"), or a whole
 * number of pixels; an optional ".svg" is allowed. Null for anything else.
 */
export function parseWidth(segment: string): number | null {
  const text = segment.replace(/\.svg$/, '');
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

function silhouette(colour: string, roof: number): string {
  const glass = roof + 7;
  return [
    `<path d="M40 122 L40 102 Q44 89 70 86 L104 84 Q124 ${roof + 2} 150 ${roof} L200 ${roof}`,
    ` Q226 ${roof + 2} 246 84 L272 88 Q286 92 286 106 L286 122 Z" fill="${colour}"/>`,
    `<path d="M114 84 Q130 ${glass} 152 ${glass} L172 ${glass} L172 84 Z" fill="#dbe9f4"/>`,
    `<path d="M180 ${glass} L198 ${glass} Q218 ${glass + 2} 234 84 L180 84 Z" fill="#dbe9f4"/>`,
    '<rect x="270" y="96" width="12" height="6" rx="2" fill="#f9e79f"/>',
    '<circle cx="92" cy="122" r="17" fill="#212f3c"/><circle cx="92" cy="122" r="7" fill="#aeb6bf"/>',
    '<circle cx="236" cy="122" r="17" fill="#212f3c"/><circle cx="236" cy="122" r="7" fill="#aeb6bf"/>',
  ].join('');
}

/** The views of a gallery: side, mirrored side, closer, further. */
const VIEWS = [
  '',
  'translate(320 0) scale(-1 1)',
  'translate(-40 -36) scale(1.25)',
  'translate(40 35) scale(0.75)',
] as const;

export interface CarPicture {
  title: string;
  subtitle?: string;
  colour: string;
  segment: BodyType;
  index: number;
  width: number;
}

/** A drawing of a car in the model's colour, with its name: one picture of a gallery. */
export function carSvg(picture: CarPicture): string {
  const height = Math.round((picture.width * 9) / 16);
  const [top, bottom] = BACKGROUNDS[picture.index % BACKGROUNDS.length] ?? BACKGROUNDS[0];
  const view = VIEWS[picture.index % VIEWS.length] ?? '';
  const subtitle =
    picture.subtitle === undefined
      ? ''
      : `<text x="160" y="48" text-anchor="middle" font-family="sans-serif" font-size="10" fill="#34495e">${escapeXml(picture.subtitle)}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${height}" viewBox="0 0 320 180">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    '<rect width="320" height="180" fill="url(#sky)"/>',
    '<rect y="139" width="320" height="41" fill="#d5d8dc"/>',
    `<g transform="${view}">${silhouette(picture.colour, roofOf(picture.segment))}</g>`,
    `<text x="160" y="30" text-anchor="middle" font-family="sans-serif" font-size="17" font-weight="bold" fill="#1b2631">${escapeXml(picture.title)}</text>`,
    subtitle,
    `<text x="312" y="173" text-anchor="end" font-family="sans-serif" font-size="9" fill="#566573">${picture.index + 1}</text>`,
    '</svg>',
  ].join('');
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
