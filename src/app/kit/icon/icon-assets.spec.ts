import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_TABLE, isKnownIcon, resolveIconName } from './icon-table';
import { sanitizeSvg } from './svg-sanitizer';

// Runs from the project root (where `ng test` starts).
const SRC = join(process.cwd(), 'src');
const ICONS = join(SRC, 'assets', 'norla', 'svg', 'icons');
const APP = join(SRC, 'app');

/** A fixed icon name in a template: `<qv-icon … name="generic-close">`. */
const FIXED_ICON_NAME = /<qv-icon\b[^>]*?\sname="([^"]+)"/g;

function templates(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return templates(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Icons that keep their own colours; every other icon follows the text colour. */
const COLOURED_ICONS = new Set(['flags-de', 'flags-es', 'flags-fr', 'flags-ita', 'flags-uk']);

describe('the icon files', () => {
  const files = [...new Set(Object.keys(ICON_TABLE).map(resolveIconName))];

  it('exist for every name of the icon table, each an SVG drawing', () => {
    const broken = files.filter((file) => {
      const path = join(ICONS, `${file}.svg`);
      return !existsSync(path) || sanitizeSvg(readFileSync(path, 'utf8'), document) === null;
    });
    expect(broken).toEqual([]);
  });

  it('fix no colour of their own, except the flags', () => {
    const fixed = files.filter(
      (file) =>
        !COLOURED_ICONS.has(file) &&
        /(?:fill|stroke)="(?!none|currentColor)[^"]*"/.test(
          readFileSync(join(ICONS, `${file}.svg`), 'utf8'),
        ),
    );
    expect(fixed).toEqual([]);
  });

  it('draw every fixed name that a template gives an icon', () => {
    const names = templates(APP).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(FIXED_ICON_NAME)].map((match) => match[1]),
    );
    // The accordion's arrow at least, so the scan does look at the templates.
    expect(names).toContain('generic-arrow-down');
    expect(names.filter((name) => !isKnownIcon(name))).toEqual([]);
  });
});
