/*
 * Checks how mirrored store values become lines of one text, how that text is read back into the
 * store, and how it reaches the mirror file. Control usually starts in the store: a test sets
 * values, calls a write function, then reads `state.G_Content` at once or awaits
 * `mirrorWritesSettled()` before looking at the file. The reading tests go the other way, from a
 * text through `distributeContentToLocalStorage` to the store. The later groups cover two records
 * kept in the store beside the values: the pending mark and the stamp. The store and the file
 * service are replaced before each test, while `state` and the mirror module are shared, so some
 * tests set or undo what they need there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../src/platform';
import { state } from '../../../src/core/state';
import {
  MIRRORED_KEYS, buildMirrorText, createFolders, distributeContentToLocalStorage, forgetRefusedValue,
  holdRefusedValue, isMirrorSafe, mirrorFileStat, mirrorWritePending, mirrorWritesSettled, readMirrorFile, writeLocalStorageToFile,
  writeLocalStorageToFileWhenAllDataIsErased,
} from '../../../src/store/mirror';
import { MIRROR_STAMP_KEY } from '../../../src/store/storedKeys';
import { FakeStore } from '../support/fakes/store';
import { FakeFiles } from '../support/fakes/files';
import { MIRROR_ADDRESS, TEMP_ADDRESS, memoryFiles, refusingStore } from './support/mirrorFakes';
import { nextTurn, until } from '../support/until';
import { storeSetting } from '../../../src/store/storeSetting';

// One value per key, in line order (line 12 is an entry list ciphertext).
const VALUES = [
  '{"G_selectedMoodList":[{"code":1,"name":"Happy","img":"happy.png","color":""}]}',
  '4', '', '1', '20', '1', '{"G_RemindersList":[]}', '2', '1', '11', '',
  'U2FsdGVkX19PFz4TuDFv1Qg4U9IT59gd648E==', 'DE', '{"G_FullImageListDiary":[]}', 'tok-abc', 'me@example.org',
  '20160325', 'ACCEPTED',
];
/**
 * A line feed follows the last value too, so the 18 values give 18 line feeds, and splitting on
 * them gives 19 pieces with an empty one at the end. That is why several tests expect a length of
 * 19.
 */
const TEXT = VALUES.map((v) => `${v}\n`).join('');

let store: ReturnType<typeof refusingStore>;
let fs: ReturnType<typeof memoryFiles>;

// The folders are put in place directly, so a write can land without `createFolders()`. The test
// about absent folders builds its own bare file service instead.
beforeEach(() => {
  store = refusingStore();
  fs = memoryFiles();
  fs.makeFolders();
  platform.store = store;
  platform.files = fs.service;
});

/** The mirrored keys the store holds (a restore also stores the pending mark beside them). */
const mirroredKeysStored = () => store.keys().filter((k) => (MIRRORED_KEYS as readonly string[]).includes(k));

/**
 * Values go to keys by position: index 12 is `G_CurrentLanguage`, for instance. A null leaves its
 * key out of the store, while an empty string is stored, and the tests depend on that difference.
 * A shorter list leaves the later keys untouched.
 */
function storeAll(values: readonly (string | null)[]) {
  values.forEach((v, i) => { if (v !== null) store.setItem(MIRRORED_KEYS[i], v); });
}

// `writeLocalStorageToFile` rebuilds `state.G_Content` before it returns, so these tests can check
// the text without awaiting. Only the test that looks at the file has to wait for the write to
// settle.
describe('mirror text', () => {
  // The file's line order, written out once by hand: files on phones and backups depend on it.
  const LINE_ORDER = [
    'G_selectedMoodList', 'G_NumberOfAppStarts', 'G_SelectedPassword', 'G_InitialScreenPassed',
    'G_EveryDayReminderHour', 'G_EveryDayReminderEnabled', 'G_RemindersList', 'G_SelectedFontSize',
    'G_CurrentFontStyle', 'G_SelectedStyleColor', 'G_PasswordRecoveryEmail', 'G_FullEntryListDiary',
    'G_CurrentLanguage', 'G_FullImageListDiary', 'G_BackupToken', 'G_BackupEmail',
    'G_LastBackupDate', 'PRIVACYPOLICYSCREEN',
  ];

  // The comparison is against the handwritten list, not against anything derived from
  // `MIRRORED_KEYS`, so moving a key in the source fails here instead of silently changing what a
  // line means.
  it('has the 18 keys in their stored order', () => {
    expect(MIRRORED_KEYS).toEqual(LINE_ORDER);
    expect(MIRRORED_KEYS).not.toContain('GDPRMessage');
  });

  it('writes each key on its own line, in that order, and reads each line back into its key', () => {
    // Every key holds its own name, so a line in the wrong place names the key it came from.
    for (const key of LINE_ORDER) store.setItem(key, `value of ${key}`);
    // A stored key outside the list must not add a line. One extra line would push those after it
    // onto the wrong keys.
    store.setItem('GDPRMessage', 'not mirrored');
    writeLocalStorageToFile();
    expect(state.G_Content.split('\n')).toEqual([...LINE_ORDER.map((k) => `value of ${k}`), '']);
    // With the store emptied, the values checked below can only have come from the text.
    store.clear();
    distributeContentToLocalStorage(LINE_ORDER.map((k) => `line for ${k}\n`).join(''));
    // The second argument puts the key's name into the failure message, since the loop would
    // otherwise not tell which key failed.
    for (const key of LINE_ORDER) expect(store.getItem(key), key).toBe(`line for ${key}`);
  });

  it('round trips 18 lines through the store, empty values included', () => {
    storeAll(VALUES);
    writeLocalStorageToFile();
    expect(state.G_Content).toBe(TEXT);
    store.clear();
    distributeContentToLocalStorage(TEXT);
    expect(MIRRORED_KEYS.map((k) => store.getItem(k))).toEqual(VALUES);
    // Counting the keys shows that empty values were stored as values and not skipped like absent
    // ones.
    expect(mirroredKeysStored()).toHaveLength(18);
  });

  it('writes "null" for keys the store lacks when there is no previous text', () => {
    store.setItem('G_SelectedPassword', '');
    store.setItem('G_CurrentLanguage', 'EN');
    writeLocalStorageToFile();
    const lines = state.G_Content.split('\n');
    expect(lines).toHaveLength(19);
    expect(lines[18]).toBe('');
    expect(lines[2]).toBe('');
    expect(lines[12]).toBe('EN');
    // Two of the 18 keys were stored, which leaves 16 lines of "null". The stored empty password
    // is among the two: its line is empty and does not read "null".
    expect(lines.filter((l) => l === 'null')).toHaveLength(16);
  });

  it.each([
    ['18 lines', TEXT, 'ACCEPTED'],
    ['17 lines', VALUES.slice(0, 17).map((v) => `${v}\n`).join(''), 'null'],
  ])('keys the store lacks keep their line of a previous text of %s, else "null"', (_name, previous, line18) => {
    // Indexes 14 and 17 are absent from the store, and the others get an added "x". A line without
    // the "x" must therefore come from the previous text, and one with it from the store.
    storeAll(VALUES.map((v, i) => (i === 14 || i === 17 ? null : `${v}x`)));
    state.G_Content = previous;
    writeLocalStorageToFile();
    const lines = state.G_Content.split('\n');
    expect(lines).toHaveLength(19);
    expect(lines[14]).toBe('tok-abc');
    // The 17-line text also splits into 18 pieces, but the last is only what follows the final
    // line feed. It must not count as a kept line, so the result is "null" and not an empty line.
    expect(lines[17]).toBe(line18);
    expect(lines[0]).toBe(`${VALUES[0]}x`);
  });

  it.each([
    ['the text built last', () => TEXT],
    ['a text put in its place since', () => TEXT.replace('tok-abc', 'tok-restored')],
  ])('a key gone from the store keeps its line of %s', (_name, replaced) => {
    storeAll(VALUES);
    writeLocalStorageToFile();
    // The second case swaps in a text with another token after the first write. The kept line must
    // come from `G_Content` as it stands now, not from a copy remembered at the last build.
    state.G_Content = replaced();
    store.removeItem('G_BackupToken');
    writeLocalStorageToFile();
    expect(state.G_Content).toBe(replaced());
    // A second key goes missing while the first is still absent, so the token line has to survive
    // being carried over more than once.
    store.removeItem('G_LastBackupDate');
    writeLocalStorageToFile();
    expect(state.G_Content).toBe(replaced());
  });

  // The store is empty here, so the lines all come from the previous text. A carriage return left
  // on a line's end would make the result differ from TEXT.
  it('reads a previous text with CRLF line ends line by line', () => {
    state.G_Content = TEXT.replace(/\n/g, '\r\n');
    writeLocalStorageToFile();
    expect(state.G_Content).toBe(TEXT);
  });

  it('does not take "null" as a previous text', () => {
    state.G_Content = 'null';
    writeLocalStorageToFile();
    expect(state.G_Content).toBe('null\n'.repeat(18));
  });

  // An ordinary write would keep the lines of TEXT for keys the store lacks, which would bring
  // erased data back into the file. Here one key is stored at index 12, so the file must hold 12
  // "null" lines, then FR, then 5 more: 18 in all.
  it('the erasing write uses the store alone and leaves G_Content alone', async () => {
    state.G_Content = TEXT;
    store.setItem('G_CurrentLanguage', 'FR');
    writeLocalStorageToFileWhenAllDataIsErased();
    await mirrorWritesSettled();
    expect(state.G_Content).toBe(TEXT);
    expect(fs.files.get(MIRROR_ADDRESS)).toBe('null\n'.repeat(12) + 'FR\n' + 'null\n'.repeat(5));
  });
});

describe('reading a mirror text into the store', () => {
  // Splitting on the line feed alone would leave a carriage return on the end of each value, so
  // "DE" would no longer compare equal.
  it('reads CRLF line ends like LF', () => {
    distributeContentToLocalStorage(TEXT.replace(/\n/g, '\r\n'));
    expect(MIRRORED_KEYS.map((k) => store.getItem(k))).toEqual(VALUES);
  });

  it('skips "null" lines and missing lines, keeps what the store had', () => {
    store.setItem('G_CurrentLanguage', 'IT');
    store.setItem('PRIVACYPOLICYSCREEN', 'ACCEPTED');
    const lines = VALUES.slice(0, 17).map((v, i) => (i === 12 || i === 2 ? 'null' : v));
    distributeContentToLocalStorage(lines.map((l) => `${l}\n`).join(''));
    expect(store.getItem('G_CurrentLanguage')).toBe('IT');
    // The store had no password, and it must stay absent: the word "null" marks a gap and is not
    // itself a value to store.
    expect(store.getItem('G_SelectedPassword')).toBeNull();
    expect(store.getItem('PRIVACYPOLICYSCREEN')).toBe('ACCEPTED');
    expect(store.getItem('G_LastBackupDate')).toBe('20160325');
  });

  it('a 17-line text does not store an empty line 18 from its final line feed', () => {
    distributeContentToLocalStorage(VALUES.slice(0, 17).map((v) => `${v}\n`).join(''));
    expect(store.getItem('PRIVACYPOLICYSCREEN')).toBeNull();
    expect(mirroredKeysStored()).toHaveLength(17);
  });

  it('ignores lines after line 18', () => {
    distributeContentToLocalStorage(`${TEXT}extra\nmore\n`);
    expect(mirroredKeysStored()).toHaveLength(18);
  });

  it.each([
    ['a restore token wins over line 15', 'tok-from-server', 'tok-from-server'],
    ['without one line 15 stands', '', 'tok-abc'],
  ])('%s', (_name, temp, expected) => {
    state.G_TempToken = temp;
    distributeContentToLocalStorage(TEXT);
    expect(store.getItem('G_BackupToken')).toBe(expected);
  });

  it('goes on past a value the store refuses, and says so', () => {
    store.refuse = (k) => k === 'G_RemindersList';
    expect(distributeContentToLocalStorage(TEXT)).toBe(false);
    expect(store.getItem('G_RemindersList')).toBeNull();
    expect(store.getItem('PRIVACYPOLICYSCREEN')).toBe('ACCEPTED');
    store.refuse = () => false;
    expect(distributeContentToLocalStorage(TEXT)).toBe(true);
  });

  // A list too large for the store must still reach the mirror text, so a refused value is held
  // aside and used for its line. Refusing the value from TEXT replaces the older held one, and
  // storing a value ends the holding: otherwise the last line checked would show the old list
  // instead of NEWER.
  it.each([
    ['the entry list', 'G_FullEntryListDiary'],
    ['the photo list', 'G_FullImageListDiary'],
  ] as const)('%s that the store refuses is held for the mirror text in place of an older held one, until one is stored', (_name, key) => {
    const line = MIRRORED_KEYS.indexOf(key);
    state.G_IsDebugging = 1;
    // Held values live in the mirror module, out of reach of the hook that replaces the store, so
    // they are dropped by the erasing write. Debug mode, set just above, keeps that write away
    // from the file.
    writeLocalStorageToFileWhenAllDataIsErased(); // nothing held from before
    holdRefusedValue(key, 'HELD-BY-ITS-WRITER');
    store.refuse = (k) => k === key;
    distributeContentToLocalStorage(TEXT);
    writeLocalStorageToFile();
    expect(store.getItem(key)).toBeNull();
    expect(state.G_Content.split('\n')[line]).toBe(VALUES[line]);

    store.refuse = () => false;
    distributeContentToLocalStorage(TEXT.replace(VALUES[line], 'NEWER'));
    writeLocalStorageToFile();
    expect(store.getItem(key)).toBe('NEWER');
    expect(state.G_Content.split('\n')[line]).toBe('NEWER');
  });
});

// The position of a line is the only thing that ties it to its key, so one line break inside a
// value would shift the values after it to the wrong keys.
describe('values with line breaks', () => {
  it.each([
    ['tok\nen', false], ['a\r\nb', false], ['lone\rcr', false], ['me@example.org', true], ['', true], ['♠ ü 😀', true],
  ])('isMirrorSafe(%j) is %s', (v, ok) => {
    expect(isMirrorSafe(v)).toBe(ok);
  });

  it('are never written: the line keeps its previous value, every later line stays in place', () => {
    storeAll(VALUES);
    state.G_Content = TEXT;
    // Written as it is, this value would fill two lines and give the text 19 of them. The line
    // keeps "tok-abc" from the previous text instead.
    store.setItem('G_BackupToken', 'evil\nG_BackupEmail');
    writeLocalStorageToFile();
    expect(state.G_Content).toBe(TEXT);
    store.setItem('G_PasswordRecoveryEmail', 'a\rb');
    // The pattern accepts exactly 18 lines, each ended by a line feed and free of carriage
    // returns, whatever the lines hold.
    expect(buildMirrorText('')).toMatch(/^(?:[^\r\n]*\n){18}$/);
  });

  it('are never read in: a lone CR line and an unsafe restore token leave their keys alone', () => {
    state.G_TempToken = 'x\ry';
    distributeContentToLocalStorage(TEXT.replace('me@example.org', 'me\r@example.org'));
    expect(store.getItem('G_BackupEmail')).toBeNull();
    expect(store.getItem('G_BackupToken')).toBe('tok-abc');
  });
});

describe('the mirror file', () => {
  it('is written as the text, UTF-8 without a byte-order mark, and read back', async () => {
    store.setItem('G_CurrentLanguage', 'DE');
    store.setItem('G_BackupEmail', 'grüße@example.org');
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    const text = fs.files.get(MIRROR_ADDRESS)!;
    expect(text).toBe(state.G_Content);
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    // The temporary file is gone once the write has settled, because the rename moved it to the
    // mirror's address.
    expect(fs.files.has(TEMP_ADDRESS)).toBe(false);
    await expect(readMirrorFile()).resolves.toBe(text);
  });

  it('is not touched in debug mode, while G_Content is rebuilt', async () => {
    state.G_IsDebugging = 1;
    store.setItem('G_CurrentLanguage', 'DE');
    writeLocalStorageToFile();
    writeLocalStorageToFileWhenAllDataIsErased();
    await mirrorWritesSettled();
    expect(state.G_Content.split('\n')[12]).toBe('DE');
    // The size counts files at any address, so this also rules out a temporary file left behind.
    expect(fs.files.size).toBe(0);
  });

  it('a write before the folders exist fails silently; the next one after createFolders succeeds', async () => {
    // This service has only the data root. Its `writeText` throws for an address whose folder is
    // absent, yet the failure must not reach the caller or make `mirrorWritesSettled()` reject.
    const bare = memoryFiles();
    platform.files = bare.service;
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect(bare.files.size).toBe(0);
    await createFolders();
    expect([...bare.folders].sort()).toEqual([
      'mem://data/', 'mem://data/VeltraneCOM/', 'mem://data/VeltraneCOM/Backup/', 'mem://data/VeltraneCOM/Data/',
    ]);
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect(bare.files.get(MIRROR_ADDRESS)).toBe('null\n'.repeat(18));
  });

  it('goes straight to its place on a file service that writes files whole: no temporary file, no rename', async () => {
    const renames: string[] = [];
    // Text writes still land in `fs.files`, but this rename only notes its call and moves nothing.
    // If the write took the usual way, the mirror address would stay empty and the test would
    // fail.
    platform.files = { ...fs.service, writesWhole: true, rename: async (from) => { renames.push(from); } };
    store.setItem('G_CurrentLanguage', 'DE');
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect(fs.files.get(MIRROR_ADDRESS)!.split('\n')[12]).toBe('DE');
    expect([fs.files.has(TEMP_ADDRESS), renames]).toEqual([false, []]);
  });

  it('is missing: read gives null', async () => {
    await expect(readMirrorFile()).resolves.toBeNull();
  });

  it('a write interrupted after the temporary file leaves the old file whole, and the temporary file is ignored', async () => {
    storeAll(VALUES);
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    // The write goes to the temporary address first and is then renamed. Failing the rename stops
    // it between the two steps: PL is in the temporary file while the mirror file still says DE.
    fs.setFailRename(true);
    store.setItem('G_CurrentLanguage', 'PL');
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect(fs.files.get(TEMP_ADDRESS)).toContain('\nPL\n');
    expect(await readMirrorFile()).toBe(TEXT);
    // The leftover temporary file must not block later writes: the next one replaces it and
    // completes the rename.
    fs.setFailRename(false);
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect((await readMirrorFile())!.split('\n')[12]).toBe('PL');
  });

  it('ends with the newest text when a burst of writes would complete in reverse order', async () => {
    // Each write is held back; earlier writes take longer, so without ordering the oldest lands last.
    const delays = [40, 20, 5];
    let n = 0;
    const landed: string[] = [];
    // Only writes to the temporary address are held and counted. The text is noted after its
    // delay, so `landed` lists the order of finishing, not of starting.
    fs.setGate(async (address, text) => {
      if (address !== TEMP_ADDRESS) return;
      const delay = delays[Math.min(n++, delays.length - 1)];
      await new Promise((r) => setTimeout(r, delay));
      landed.push(text.split('\n')[12]);
    });
    for (const lang of ['FR', 'ES', 'IT']) {
      store.setItem('G_CurrentLanguage', lang);
      writeLocalStorageToFile();
    }
    // The text in memory is already the newest, although no file write has finished yet.
    expect(state.G_Content.split('\n')[12]).toBe('IT');
    await mirrorWritesSettled();
    expect((await readMirrorFile())!.split('\n')[12]).toBe('IT');
    // The middle text was replaced while the first write ran: two writes, not three.
    expect(landed).toEqual(['FR', 'IT']);
  });
});

describe('the mark that the store is ahead of the file', () => {
  /** Each write of the temporary file waits until the test opens its gate. */
  function gatedWrites() {
    const gates: Array<() => void> = [];
    // Writes to other addresses pass at once. A write to the temporary address stays blocked until
    // its own entry in `gates` is called, so a test decides when each one lands.
    fs.setGate((address) => (address === TEMP_ADDRESS ? new Promise<void>((open) => gates.push(open)) : Promise.resolve()));
    return async (n: number) => {
      // The gate for write n exists only once that write has begun, so it has to be waited for.
      // The extra turn after opening it lets the steps that follow the write, such as the rename,
      // run before the test looks.
      await until(`write ${n + 1} of the file to begin`, () => gates.length > n);
      gates[n]();
      await nextTurn();
    };
  }
  const fileLanguage = () => fs.files.get(MIRROR_ADDRESS)?.split('\n')[12];

  it('is set with a change and cleared only once the file holds the newest text', async () => {
    const open = gatedWrites();
    store.setItem('G_CurrentLanguage', 'FR');
    writeLocalStorageToFile();
    expect(mirrorWritePending()).toBe(true);
    store.setItem('G_CurrentLanguage', 'IT');
    writeLocalStorageToFile();
    await open(0);
    // The older text has landed while the newer one still waits.
    expect(fileLanguage()).toBe('FR');
    // Clearing the mark after any finished write would be too early: the store says IT while the
    // file still says FR.
    expect(mirrorWritePending()).toBe(true);
    await open(1);
    await mirrorWritesSettled();
    expect(fileLanguage()).toBe('IT');
    expect(mirrorWritePending()).toBe(false);
  });

  // The mark has to stay as long as the file may lack something the store has. A restored text
  // changes the store without writing the file, so it leaves the mark set. In debug mode no file
  // write would come to clear a mark, so none may remain.
  it.each([
    ['a write that fails', true, () => { fs.setFailRename(true); writeLocalStorageToFile(); }],
    ['a restored text taken into the store', true, () => distributeContentToLocalStorage(TEXT)],
    ['a change in debug mode, which has no file', false, () => { state.G_IsDebugging = 1; writeLocalStorageToFile(); }],
    ['the erasing write after the store was cleared', false, () => { store.clear(); writeLocalStorageToFileWhenAllDataIsErased(); }],
  ])('after %s: pending %s', async (_what, pending, act) => {
    act();
    await mirrorWritesSettled();
    expect(mirrorWritePending()).toBe(pending);
  });
});

// With the mark stored first, a stop between the two writes leaves at worst a mark with no change
// behind it. The other order could leave a changed value that nothing reports as absent from the
// file.
describe('the pending mark goes ahead of the value it covers', () => {
  it.each([
    ['a mirrored setting', () => storeSetting('G_CurrentLanguage', 'DE'), ['G_MirrorWritePending=1', 'G_CurrentLanguage=DE']],
    ['a setting that is not mirrored', () => storeSetting('GDPRMessage', 'SHOWED'), ['GDPRMessage=SHOWED']],
  ])('%s', (_name, write, expected) => {
    const order: string[] = [];
    const setItem = store.setItem.bind(store);
    // The wrapper notes each call before passing it on, so `order` shows the sequence in which the
    // writes were issued.
    store.setItem = (k, v) => {
      order.push(`${k}=${v}`);
      return setItem(k, v);
    };
    write();
    expect(order).toEqual(expected);
  });
});

describe('the stamp of the file as written', () => {
  const ADDRESS = 'fake://data/VeltraneCOM/Data/exdata.data';
  let fake: FakeStore;
  let files: FakeFiles;
  // Runs after the outer hook and puts other fakes in the place of that hook's store and files.
  // `G_Content` is emptied so that no line can be kept from a text an earlier test left there.
  beforeEach(async () => {
    fake = new FakeStore();
    files = new FakeFiles();
    platform.store = fake;
    platform.files = files;
    state.G_Content = '';
    await createFolders();
  });
  // The stamp joins the file's size, its modification time and the stored count of app starts with
  // single spaces: size 400, time 7 and count 4 give "400 7 4". An absent count leaves nothing
  // after the second space, and an absent file never fits.
  const stampFits = async () => {
    const stat = await mirrorFileStat();
    return stat !== null && fake.getItem(MIRROR_STAMP_KEY) === `${stat.size} ${stat.modified} ${fake.getItem('G_NumberOfAppStarts') ?? ''}`;
  };

  it('is stored, ahead of the cleared mark, once the file holds the store\'s own values', async () => {
    const order: string[] = [];
    const setItem = fake.setItem.bind(fake);
    fake.setItem = (k, v) => (order.push(k), setItem(k, v));
    storeAll(VALUES);
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect(await stampFits()).toBe(true);
    // The stamp goes in while the mark is still set. A stop between the two leaves the mark in
    // place, never a cleared mark without its stamp.
    expect(order.slice(-2)).toEqual([MIRROR_STAMP_KEY, 'G_MirrorWritePending']);
    expect(mirrorWritePending()).toBe(false);
  });

  it.each([
    ['a line kept from the previous text, for a key the store lacks', () => {
      storeAll(VALUES.map((v, i) => (i === 12 ? null : v)));
      state.G_Content = TEXT;
    }],
    ['a value the store refuses on its way, after the text was built', () => {
      storeAll(VALUES.slice(0, 11));
      // The flag is raised around this one call only, so the refusal is aimed at the entry list
      // and not at the writes that follow.
      fake.refuseLater = true;
      fake.setItem('G_FullEntryListDiary', 'U2FsdGVkX1-refused');
      fake.refuseLater = false;
    }],
    ['a list the store refused at once, held for the file', () => {
      storeAll(VALUES);
      holdRefusedValue('G_FullEntryListDiary', 'U2FsdGVkX1-held');
    }],
  ])('is not stored after %s, and an older stamp goes', async (_what, arrange) => {
    storeAll(VALUES);
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    // Shows that a stamp is taken in the ordinary case, so its absence at the end is due to the
    // arranged case.
    expect(fake.getItem(MIRROR_STAMP_KEY)).not.toBeNull();

    fake.clear();
    await fake.settled();
    arrange();
    fake.setItem('G_MirrorWritePending', '0');
    // Both records are set by hand after the case is arranged. Finding no stamp later then proves
    // that the write removed this one, not merely that it added none.
    fake.setItem(MIRROR_STAMP_KEY, 'an older stamp');
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect(files.text(ADDRESS)).toBeDefined();
    expect(fake.getItem(MIRROR_STAMP_KEY)).toBeNull();
    // The file itself was written, so nothing is pending. The absent stamp says only that file and
    // store may differ.
    expect(mirrorWritePending()).toBe(false);
    // A held value outlives the test in the mirror module and would otherwise turn up in the text
    // of a later one.
    forgetRefusedValue('G_FullEntryListDiary');
  });
});
