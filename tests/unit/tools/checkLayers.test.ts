// The layer check on a copy of the project's own tree with one import added on
// purpose: each kind of wrong import fails the run, named by file, line and rule;
// the tree as it is passes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = process.cwd();
const TOOL = join(ROOT, 'tools/check-layers.mjs');

/** Runs the check on a tree; its exit code and everything it printed. */
function check(root: string): { code: number; out: string } {
  // `execFileSync` throws when the process exits with a code other than 0, so a run that finds
  // wrong imports arrives in the catch, with its code and both output streams on the error.
  try {
    const out = execFileSync(process.execPath, [TOOL, '--root', root], { encoding: 'utf8', stdio: 'pipe' });
    return { code: 0, out };
  } catch (err) {
    const e = err as { status: number; stdout: string; stderr: string };
    return { code: e.status, out: `${e.stdout}${e.stderr}` };
  }
}

/**
 * Shared by all the tests below and made only once, so each test has to leave it as it found it.
 */
let tree = '';

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'layers-check-'));
  cpSync(join(ROOT, 'src'), join(tree, 'src'), { recursive: true });
  // Needed in the copy because one case imports a fake from this folder into shipped code.
  cpSync(join(ROOT, 'tests/unit/support'), join(tree, 'tests/unit/support'), { recursive: true });
  for (const f of ['.dependency-cruiser.cjs', 'tsconfig.json']) cpSync(join(ROOT, f), join(tree, f));
  // Linked rather than copied, so packages resolve from inside the tree without duplicating them.
  // The removal at the end takes away the link, not the folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
});

afterAll(() => rmSync(tree, { recursive: true, force: true }));

/** Puts `lines` into a copy of `file` after its line `after`, runs the check, and puts the file back. */
function checkWith(file: string, after: number, lines: string[]): { code: number; out: string } {
  const path = join(tree, file);
  const original = readFileSync(path, 'utf8');
  const rows = original.split('\n');
  rows.splice(after, 0, ...lines);
  writeFileSync(path, rows.join('\n'));
  try {
    return check(tree);
  } finally {
    // Runs even when the check throws. Otherwise the wrong import would stay in the shared tree
    // and the next case would meet two of them.
    writeFileSync(path, original);
  }
}

describe('the layer check', () => {
  it('passes the tree as it is', () => {
    expect(check(tree)).toEqual({ code: 0, out: expect.stringContaining('every import goes one way') });
  });

  // Each case also exports something made from the import, so the import is used as a value and
  // not only as a type. The cycle case expects just the rule and the folder, without a file and
  // line in front.
  it.each([
    {
      name: 'an import up a layer (core reaching for the app)',
      file: 'src/core/dates.ts', after: 2,
      lines: ["import { navigateBack } from '../app/back';", 'export const back = navigateBack;'],
      expected: 'src/core/dates.ts:3: no-import-up-from-core: imports src/app/back.ts',
    },
    {
      name: 'an import up a layer (the store reaching for the ui)',
      file: 'src/store/entryStore.ts', after: 2,
      lines: ["import { showFailMessage } from '../ui/messages';", 'export const fail = showFailMessage;'],
      expected: 'src/store/entryStore.ts:3: no-import-up-from-store: imports src/ui/messages.ts',
    },
    {
      name: 'one feature importing another',
      file: 'src/diary/gallery.ts', after: 2,
      lines: ["import { showLanguage } from '../i18n/languagePicker';", 'export const language = showLanguage;'],
      expected: 'src/diary/gallery.ts:3: no-feature-to-feature: imports src/i18n/languagePicker.ts',
    },
    {
      name: 'shipped code importing a test double',
      file: 'src/app/ads.ts', after: 2,
      lines: ["import { FakeAds } from '../../tests/unit/support/fakes/ads';", 'export const ads = new FakeAds();'],
      expected: 'src/app/ads.ts:3: no-test-code-in-src: imports tests/unit/support/fakes/ads.ts',
    },
    {
      name: 'a runtime cycle inside a feature',
      file: 'src/diary/photos.ts', after: 1,
      lines: ["import { viewImageGallery } from './gallery';", 'export const gallery = viewImageGallery;'],
      expected: 'no-runtime-cycle: imports src/diary/',
    },
  ])('fails on $name, naming file and line', ({ file, after, lines, expected }) => {
    // Three things must agree: the exit code, the message for this case, and a total of one, so
    // that an added line breaking a second rule does not go unnoticed.
    const { code, out } = checkWith(file, after, lines);
    expect(code).toBe(1);
    expect(out).toContain(expected);
    expect(out).toContain('1 import(s) break the layers.');
  });

  // `typeof` in a type position needs only the type, so both added lines vanish when compiled.
  it('lets a cycle through type-only imports pass: nothing of it is left at run time', () => {
    const { code } = checkWith('src/ui/screen.ts', 2, ["import type { FULL_CHECK_ICON } from './detailsScreen';", 'export type Icon = typeof FULL_CHECK_ICON;']);
    expect(code).toBe(0);
  });
});
