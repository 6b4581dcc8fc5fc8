import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EfficiencyClass } from '../../core/constants/shared-enums';

// Runs from the project root (where `ng test` starts).
const SRC = join(process.cwd(), 'src');
const APP = join(SRC, 'app');

/** The pictures of the app's own folders that the code and the templates name. */
const PICTURE_ADDRESS =
  /assets\/(?:img|illustrations|norla\/svg\/illustrations)\/[\w.-]+\.(?:svg|png)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html|scss)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('the pictures that the code names', () => {
  it('exist', () => {
    const named = new Set(
      sourceFiles(APP).flatMap((file) => readFileSync(file, 'utf8').match(PICTURE_ADDRESS) ?? []),
    );
    // The kit's own fallback picture is named at least once, so the scan does look at the code.
    expect(named).toContain('assets/img/logo.png');
    expect([...named].filter((address) => !existsSync(join(SRC, address)))).toEqual([]);
  });

  it('include a bar for every efficiency class and the arrow', () => {
    const bars = [
      ...Object.values(EfficiencyClass).map((value) => value.replace('+', '-plus')),
      'empty',
    ];
    const missing = bars.filter(
      (bar) => !existsSync(join(SRC, 'assets', 'img', `icon-energetic-class-${bar}.svg`)),
    );
    expect(missing).toEqual([]);
  });
});
