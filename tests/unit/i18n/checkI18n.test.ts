/*
 * Tests the translation checker at two levels. `checkTable` and `duplicateKeys` get tiny made-up
 * inputs, while `run` goes over a whole source tree and answers with an exit code. For the failing
 * runs a temporary copy of the project's tables is made with one table replaced, so the real files
 * are not written to.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkTable, duplicateKeys, run } from '../../../tools/check-i18n.mjs';

const ROOT = resolve(__dirname, '../../..');

describe('checkTable', () => {
  it('reports every kind of fault of a tiny bad table', () => {
    // The faults are spread so that each kind shows: SUN equals its fixed text and is reported
    // only as a duplicate, May differs from its fixed text in case alone, and tranLoading lacks
    // the closing blank.
    const r = checkTable({
      table: {
        SUN: 'So', MON: '', TUE: '   ', WED: 'Mi\nttwoch', THU: '<b>Do</b>', FRI: 'Fr&amp;', SAT: 'Sa &', May: 'Mai',
        tranLoading: 'Lade', tranOops: 'extra',
      },
      expectedKeys: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'May', 'tranLoading', 'Jan'],
      fixed: { May: 'mai', SUN: 'So' },
      endsWith: { tranLoading: ' ' },
      duplicates: ['SUN'],
    });
    expect(r.missing).toEqual(['Jan']);
    expect(r.extra).toEqual(['tranOops']);
    expect(r.duplicates).toEqual(['SUN']);
    // An "&" passes only with a blank after it, so both the entity in FRI and the "&" at the end
    // of SAT are faults.
    expect(r.badTexts).toEqual([
      { key: 'MON', fault: 'empty' },
      { key: 'TUE', fault: 'empty' },
      { key: 'WED', fault: 'line break' },
      { key: 'THU', fault: 'holds "<"' },
      { key: 'FRI', fault: 'holds "&" not followed by a blank' },
      { key: 'SAT', fault: 'holds "&" not followed by a blank' },
    ]);
    expect(r.differing.map((d) => d.key)).toEqual(['May', 'tranLoading']);
    // One missing, one extra, one duplicate, six bad texts and two differing ones make 11.
    expect(r.faults).toBe(11);
  });

  it('passes a sound table', () => {
    // `fixed`, `separators` and `duplicates` are left out here, so the checker has to manage
    // without them.
    const r = checkTable({
      table: { SUN: 'So', tranBackupAndRestore: 'Sichern & Wiederherstellen', tranLoading: 'Načítání ' },
      expectedKeys: ['SUN', 'tranBackupAndRestore', 'tranLoading'],
      endsWith: { tranLoading: ' ' },
    });
    expect(r.faults).toBe(0);
  });

  it('lets a separator key be a blank alone, but never empty', () => {
    const table = { SUN: ' ', trReminderJoiner: ' ', MON: '' };
    const r = checkTable({ table, expectedKeys: Object.keys(table), separators: ['trReminderJoiner', 'MON'] });
    // A blank passes for trReminderJoiner because it is a separator; SUN is not one, and MON is
    // one but has no text at all.
    expect(r.badTexts).toEqual([{ key: 'SUN', fault: 'empty' }, { key: 'MON', fault: 'empty' }]);
  });

  it('finds keys written twice in the source', () => {
    // An object keeps just the last value of a repeated key, so duplicates can be found only in
    // the source text. Bare and quoted spellings count as the same key.
    expect(duplicateKeys('export const T = { May: "Mai", Jun: "Juni", May: "mai", "Jun": "x" };')).toEqual(['May', 'Jun']);
  });
});

describe('the checker run', () => {
  let dir = '';
  // `force` lets the removal pass when a test has already deleted the folder itself.
  afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }); });

  // A copy of the project's key set, codes and tables, with one table replaced.
  function treeWith(file: string, text: string): string {
    dir = mkdtempSync(join(tmpdir(), 'i18n-check-'));
    cpSync(join(ROOT, 'src/i18n'), join(dir, 'src/i18n'), { recursive: true });
    for (const f of ['keySet.ts', 'languages.ts']) cpSync(join(ROOT, 'src/core', f), join(dir, 'src/core', f));
    cpSync(join(ROOT, 'tools/i18n-fixed-texts.json'), join(dir, 'tools/i18n-fixed-texts.json'));
    // Written after the copying, so that it replaces the copied table and is not overwritten by
    // it.
    writeFileSync(join(dir, 'src/i18n/tables', file), text);
    return dir;
  }
  // `log` reaches its list through `this`, so it has to be called as a method of the object.
  const quiet = { lines: [] as string[], log(line: string) { this.lines.push(line); } };

  it('passes the project tables', async () => {
    // Spreading alone would share the `lines` array of `quiet`; a fresh one keeps other runs out
    // of the count.
    const out = { ...quiet, lines: [] as string[] };
    expect(await run(ROOT, out)).toBe(0);
    expect(out.lines.filter((l) => /^[A-Z]{2} +(yes|no) /.test(l))).toHaveLength(29);
  });

  it('fails on a fault in a complete table, and only reports one in an incomplete table', async () => {
    // With three keys this table lacks nearly the whole key set, so it is faulty either way; the
    // `complete` export alone turns the exit code from 0 to 1.
    const bad = 'export const G_TRANSLATE_DE = { SUN: "So", May: "Mai", tranChangePassword: "Ändern" };\n';
    expect(await run(treeWith('de.ts', `export const complete = true;\n${bad}`), quiet)).toBe(1);
    // The next `treeWith` call overwrites `dir`, after which the clean-up could no longer find
    // this first folder.
    rmSync(dir, { recursive: true, force: true });
    expect(await run(treeWith('de.ts', bad), quiet)).toBe(0);
  });
});
