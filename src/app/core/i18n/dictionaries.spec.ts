/*
 * Reads the dictionaries and the app's sources from disk and checks them against each other,
 * without starting Angular. The first test holds all languages to the same keys, which is why the
 * second can look up the keys found in the sources in the English dictionary alone.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Runs from the project root (where `ng test` starts).
const APP = join(process.cwd(), 'src', 'app');
const DICTIONARIES = join(process.cwd(), 'src', 'assets', 'i18n');
/**
 * A language missing from this list is checked by neither test.
 */
const LANGUAGES = ['de', 'en', 'es', 'fr', 'it'];

// Keys of these groups are texts; "VIEW." names are analytics screen names, not texts.
const KEY_IN_SOURCE =
  /['"`]((?:LABEL|TITLE|MESSAGE|ERROR|CLAIM|TAB|UNITS_OF_MEASURE)\.[A-Za-z0-9_]+)['"`]/g;

type Dictionary = Record<string, Record<string, string>>;

/**
 * Joins the two levels of a dictionary: `{ LABEL: { year: '…' } }` gives `LABEL.year`.
 */
function flatKeys(dictionary: Dictionary): string[] {
  return Object.entries(dictionary).flatMap(([group, texts]) =>
    Object.keys(texts).map((key) => `${group}.${key}`),
  );
}

/**
 * Walks the folders below too. Specs are left out, so a key quoted only in a test is not demanded
 * of the dictionaries.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Read while the file loads, so a missing or malformed dictionary fails the whole spec before a
 * test runs.
 */
const dictionaries = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    JSON.parse(readFileSync(join(DICTIONARIES, `${language}.json`), 'utf8')) as Dictionary,
  ]),
);

describe('the five dictionaries', () => {
  it('hold the same keys, each with a text', () => {
    // Sorted on both sides, so the order of keys within a file is free.
    const reference = flatKeys(dictionaries['en']).sort();
    for (const language of LANGUAGES) {
      expect(flatKeys(dictionaries[language]).sort(), language).toEqual(reference);
      for (const [group, texts] of Object.entries(dictionaries[language])) {
        for (const [key, text] of Object.entries(texts)) {
          expect(
            typeof text === 'string' && text.trim() !== '',
            `${language} ${group}.${key}`,
          ).toBe(true);
        }
      }
    }
  });

  it('hold every key that the code and the templates use', () => {
    const known = new Set(flatKeys(dictionaries['en']));
    const used = new Set<string>();
    for (const file of sourceFiles(APP)) {
      for (const match of readFileSync(file, 'utf8').matchAll(KEY_IN_SOURCE)) used.add(match[1]);
    }
    // A base key that the code completes ("MESSAGE.lastquote" + "_week") counts when some key
    // of the dictionaries starts with it.
    const isKnown = (key: string) =>
      known.has(key) || [...known].some((entry) => entry.startsWith(`${key}_`));
    // Comparing the list itself, not its length, makes a failure name the missing keys.
    expect([...used].filter((key) => !isKnown(key))).toEqual([]);
  });
});
