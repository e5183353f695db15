// The mirror file: 18 stored values, one per line, in "exdata.data" of the
// private data directory. It is read before anything else at start and wins
// over the key-value store, unless the store holds values that had not reached
// the file yet; a backup uploads the same text (G_Content).
import { platform } from '../platform';
import { joinAddress, type FileStat } from '../platform/files';
import { state } from '../core/state';
import {
  BACKUP_EMAIL_KEY, BACKUP_TOKEN_KEY, COLOR_STYLE_KEY, DAILY_ENABLED_KEY, DAILY_HOUR_KEY, ENTRY_LIST_KEY, FONT_SIZE_KEY,
  FONT_STYLE_KEY, IMAGE_LIST_KEY, INITIAL_SCREEN_PASSED_KEY, LANGUAGE_KEY, LAST_BACKUP_DATE_KEY, MIRROR_PENDING_KEY,
  MIRROR_STAMP_KEY, MOOD_LIST_KEY, PASSCODE_DIGEST_KEY, PRIVACY_POLICY_KEY, RECOVERY_EMAIL_KEY, REMINDERS_KEY,
  START_COUNT_KEY, type StoredKey,
} from './storedKeys';

/** The mirrored keys in line order; stored files and backups depend on this order. */
export const MIRRORED_KEYS = [
  MOOD_LIST_KEY,
  START_COUNT_KEY,
  PASSCODE_DIGEST_KEY,
  INITIAL_SCREEN_PASSED_KEY,
  DAILY_HOUR_KEY,
  DAILY_ENABLED_KEY,
  REMINDERS_KEY,
  FONT_SIZE_KEY,
  FONT_STYLE_KEY,
  COLOR_STYLE_KEY,
  RECOVERY_EMAIL_KEY,
  ENTRY_LIST_KEY,
  LANGUAGE_KEY,
  IMAGE_LIST_KEY,
  BACKUP_TOKEN_KEY,
  BACKUP_EMAIL_KEY,
  LAST_BACKUP_DATE_KEY,
  PRIVACY_POLICY_KEY,
] as const satisfies readonly StoredKey[];

export type MirroredKey = (typeof MIRRORED_KEYS)[number];

const MIRROR_FILE_NAME = 'exdata.data';
/**
 * Written first and then moved over the mirror file, so a crash never leaves
 * half a file (where a write could stop halfway). Never read.
 */
const MIRROR_TEMP_FILE_NAME = 'exdata.data.tmp';

const NULL_LINE = 'null';

/**
 * A value can be mirrored only when it holds no line break: one would shift
 * every later line into the wrong key. Callers check values from outside
 * (server tokens, typed e-mail addresses) with this and report a failure
 * instead of storing them.
 */
export function isMirrorSafe(value: string): boolean {
  // indexOf scans a long list many times faster than a regular expression.
  return value.indexOf('\n') < 0 && value.indexOf('\r') < 0;
}

/** The lines of a mirror text, split at LF or CRLF; the empty piece after a final line feed is no line. */
export function mirrorLines(text: string): string[] {
  // Split at LF and then take the CR off each line ended by one: a regular
  // expression would scan the whole entry list again, several times slower.
  const lines = text.split('\n');
  for (let i = 0; i < lines.length - 1; i++) {
    if (lines[i].endsWith('\r')) lines[i] = lines[i].slice(0, -1);
  }
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

// A value the key-value store refused (over quota) but that is newer than what
// it holds. The entry list and the photo list are held here: their writers
// clear them once the store takes a value again.
const refused = new Map<MirroredKey, string>();

/** Keeps a value the store refused, for the mirror file. */
export function holdRefusedValue(key: MirroredKey, value: string): void {
  refused.set(key, value);
}

/** Lets go of a refused value once the store holds what it should. */
export function forgetRefusedValue(key: MirroredKey): void {
  refused.delete(key);
}

/** The value held for the key as refused, if any. */
export function heldRefusedValue(key: MirroredKey): string | undefined {
  return refused.get(key);
}

// How many values of each held list have been handed to the store: a refusal
// that comes back late holds its value only when no newer one came since.
const handedOver = new Map<MirroredKey, number>();

/**
 * Hands one of the held lists to the store, after the mark that the file is
 * behind. A value the store refuses, at once or on the way, is held for the
 * mirror file (see holdRefusedValue), a late refusal only while no newer value
 * of the key has come since; `onLateRefusal` then runs too. Gives the store's
 * promise, which may be left alone, or null when the store refused at once.
 */
export function storeHeldList(key: MirroredKey, value: string, onLateRefusal?: () => void): Promise<void> | null {
  markMirrorPending();
  const id = (handedOver.get(key) ?? 0) + 1;
  handedOver.set(key, id);
  let written: Promise<void>;
  try {
    written = platform.store.setItem(key, value);
  } catch {
    holdRefusedValue(key, value);
    return null;
  }
  forgetRefusedValue(key);
  const told = written.catch((err: unknown) => {
    if (handedOver.get(key) === id) {
      holdRefusedValue(key, value);
      onLateRefusal?.();
    }
    throw err;
  });
  told.catch(() => undefined);
  return told;
}

/** The newest known value of a mirrored key: one the store refused, else the store's. */
export function currentMirroredValue(key: MirroredKey): string | null {
  return refused.get(key) ?? platform.store.getItem(key);
}

function safeOrNull(value: string | null | undefined): string | null {
  return value === null || value === undefined || !isMirrorSafe(value) ? null : value;
}

/** A mirror text and what it was built from. */
interface MirrorBuild {
  text: string;
  /** The text's lines, without their line breaks. */
  lines: string[];
  /** Each key's value in the store as the text was built. */
  values: (string | null)[];
  /** True when every line is the store's own (none from a previous text, none held as refused). */
  storeAlone: boolean;
}

// The lines of the text built last: every start and every save builds the
// text again from the one before, which would otherwise be split line by line
// through the whole entry list each time.
let lastBuilt: MirrorBuild | null = null;

function linesOf(previous: string): string[] {
  if (previous === '' || previous === NULL_LINE) return [];
  if (lastBuilt !== null && lastBuilt.text === previous) return lastBuilt.lines;
  return mirrorLines(previous);
}

function buildMirror(previous: string): MirrorBuild {
  const prevLines = linesOf(previous);
  let text = '';
  let storeAlone = true;
  const lines: string[] = [];
  const values = MIRRORED_KEYS.map((key, i) => {
    const stored = platform.store.getItem(key);
    const own = safeOrNull(currentMirroredValue(key));
    const kept = own === null ? safeOrNull(prevLines[i]) : null;
    if (refused.has(key) || (kept !== null && kept !== NULL_LINE)) storeAlone = false;
    // Neither holds a line break (safeOrNull), so each is one line of the text.
    const line = own ?? kept ?? NULL_LINE;
    lines.push(line);
    text += line + '\n';
    return stored;
  });
  lastBuilt = { text, lines, values, storeAlone };
  return lastBuilt;
}

/**
 * The mirror text from the store; a key the store lacks keeps its line of the
 * previous text (when there is one), else "null".
 */
export function buildMirrorText(previous: string): string {
  return buildMirror(previous).text;
}

// ---- the pending mark ----

// The mark under MIRROR_PENDING_KEY: "1" from the moment a mirrored value
// changes until the mirror file holding it has been written; "0" once it has.
// Kept, never removed, so that setting it again needs no more room in a full
// store. Not mirrored.
const PENDING = '1';
const LANDED = '0';

/** True when the store holds values that the mirror file may lack. @internal for the tests */
export function mirrorWritePending(): boolean {
  try {
    return platform.store.getItem(MIRROR_PENDING_KEY) === PENDING;
  } catch {
    return false;
  }
}

function setPendingMark(value: string): void {
  try {
    // Already so (durable, or on its way, ahead of any later write): nothing to add.
    if (platform.store.getItem(MIRROR_PENDING_KEY) === value) return;
    platform.store.setItem(MIRROR_PENDING_KEY, value);
  } catch (err) {
    // Only the first mark can be refused by a full store; the file still gets written.
    console.warn(String(err));
  }
}

/**
 * Marks the store as ahead of the file before a value is written: the store
 * lands its writes in order, so once that value is durable the mark is too,
 * and a caller that waits for the value alone may confirm it.
 */
export function markMirrorPending(): void {
  if (state.G_IsDebugging !== 1) setPendingMark(PENDING);
}

// ---- the file ----

async function dataFolderAddress(): Promise<string> {
  const root = await platform.files.rootAddress('data');
  return joinAddress(root, `${state.G_DiaryFolderName}/${state.G_DataFolderName}/`);
}

async function mirrorFileAddress(): Promise<string> {
  return joinAddress(await dataFolderAddress(), MIRROR_FILE_NAME);
}

async function writeMirrorFileNow(parts: readonly string[]): Promise<string> {
  const folder = await dataFolderAddress();
  const target = joinAddress(folder, MIRROR_FILE_NAME);
  // A store that writes whole files needs no detour, which would copy the text twice more.
  if (platform.files.writesWhole) {
    await platform.files.writeText(target, parts);
    return target;
  }
  const temp = joinAddress(folder, MIRROR_TEMP_FILE_NAME);
  await platform.files.writeText(temp, parts);
  await platform.files.rename(temp, target);
  return target;
}

// ---- the stamp of the file as written ----

// Under MIRROR_STAMP_KEY: the mirror file's size and time as this build last
// wrote it, with the start count the store held then, stored once the file and
// every value it holds had landed. While the file still has that size and time
// (and the store that count), the store holds just what the file holds and
// start-up need not read it. A file written by anything else (an older build,
// a restore, a reinstall) has another size or time, or the store no stamp. Not
// mirrored.

function stampOf(stat: FileStat): string {
  return `${stat.size} ${stat.modified} ${platform.store.getItem(START_COUNT_KEY) ?? ''}`;
}

/** The file's size and time, or null when the file service cannot tell them or the file is missing. */
export async function mirrorFileStat(): Promise<FileStat | null> {
  try {
    if (!platform.files.stat) return null;
    return await platform.files.stat(await mirrorFileAddress());
  } catch {
    return null;
  }
}

function storeStamp(stamp: string | null): void {
  try {
    if (stamp === null) {
      if (platform.store.getItem(MIRROR_STAMP_KEY) !== null) void platform.store.removeItem(MIRROR_STAMP_KEY);
    } else {
      void platform.store.setItem(MIRROR_STAMP_KEY, stamp);
    }
  } catch (err) {
    // A stamp refused or not removed: the old stamp no longer fits the file's time.
    console.warn(String(err));
  }
}

/**
 * After the file landed with nothing newer waiting: the stamp when the file
 * holds the store's own values and all of them have landed, else no stamp;
 * then the mark is cleared, after the stamp in the store's order.
 */
async function fileLanded(build: MirrorBuild, address: string): Promise<void> {
  const stat = build.storeAlone && platform.files.stat ? await platform.files.stat(address).catch(() => null) : null;
  // A value still on its way may yet be refused, and the file would then hold more than the store.
  await platform.store.settled();
  if (waiting !== null || !mirrorWritePending()) return;
  const same = build.values.every((v, i) => platform.store.getItem(MIRRORED_KEYS[i]) === v);
  storeStamp(stat !== null && same && refused.size === 0 ? stampOf(stat) : null);
  setPendingMark(LANDED);
}

// One write at a time; a text that arrives meanwhile replaces any text still
// waiting, so the file always ends with the latest text and an older write can
// never finish after a newer one.
let waiting: MirrorBuild | null = null;
let running: Promise<void> | null = null;

async function drainWrites(): Promise<void> {
  while (waiting !== null) {
    const build = waiting;
    waiting = null;
    try {
      // Each line handed over as it is, so that a large one is the very value the
      // store holds and the file service can share what it made of it.
      const address = await writeMirrorFileNow(build.lines.flatMap((line) => [line, '\n']));
      // The file now holds every change made so far, unless a newer text waits.
      if (waiting === null && mirrorWritePending()) await fileLanded(build, address);
    } catch {
      // File failures are silent; G_Content holds the text and the next rewrite
      // writes it whole. The mark stays, so the next start trusts the store.
    }
  }
  running = null;
}

function queueMirrorWrite(build: MirrorBuild): void {
  waiting = build;
  running ??= drainWrites();
}

/** Resolves once every mirror write started so far has ended. */
export function mirrorWritesSettled(): Promise<void> {
  return running ?? Promise.resolve();
}

/** Rebuilds the mirror text with the merge rule into G_Content and rewrites the file (not in debug mode). */
export function writeLocalStorageToFile(): void {
  const build = buildMirror(state.G_Content);
  state.G_Content = build.text;
  if (state.G_IsDebugging === 1) return;
  // Every caller has just stored its change in this same task: the mark goes
  // with it, before any message confirms the change.
  setPendingMark(PENDING);
  queueMirrorWrite(build);
}

/**
 * After the store was cleared: the file from the store alone; G_Content is left
 * as it is. The cleared store carries no mark, so until this write has landed
 * a start still takes the old file.
 */
export function writeLocalStorageToFileWhenAllDataIsErased(): void {
  refused.clear();
  if (state.G_IsDebugging === 1) return;
  queueMirrorWrite(buildMirror(''));
}

/**
 * Writes the lines of a mirror text into the store: a missing or "null" line
 * leaves its key alone. A restore's token (G_TempToken) wins over line 15.
 * False when the store refused a line. The store is marked as ahead of the
 * file first: a restored text is newer than the file until it is rewritten.
 */
export function distributeContentToLocalStorage(content: string): boolean {
  if (state.G_IsDebugging !== 1) setPendingMark(PENDING);
  return storeMirrorLines(presentLines(content));
}

function storeMirrorLines(lines: readonly MirrorLine[], keep: ReadonlySet<MirroredKey> = new Set()): boolean {
  let stored = true;
  for (const [key, line] of lines) {
    // A line the store already holds needs neither the check nor the write.
    if (keep.has(key) || (platform.store.getItem(key) === line && !refused.has(key))) continue;
    if (!isMirrorSafe(line)) continue;
    stored = storeMirroredValue(key, line) && stored;
  }
  if (state.G_TempToken !== '' && isMirrorSafe(state.G_TempToken)) {
    stored = storeMirroredValue(BACKUP_TOKEN_KEY, state.G_TempToken) && stored;
  }
  return stored;
}

/** The lists whose writers hold a value the store refused (see holdRefusedValue). */
const HELD_WHEN_REFUSED: ReadonlySet<MirroredKey> = new Set([ENTRY_LIST_KEY, IMAGE_LIST_KEY]);

function storeMirroredValue(key: MirroredKey, value: string): boolean {
  try {
    platform.store.setItem(key, value);
    // A value held from before is older than this one.
    forgetRefusedValue(key);
    return true;
  } catch {
    // The store is full: the lists are kept here so that they are read at
    // start and mirrored again; a small value just stays as the store has it.
    if (HELD_WHEN_REFUSED.has(key)) holdRefusedValue(key, value);
    return false;
  }
}

/**
 * Tells whether a value of a mirrored key can be read the way start-up reads
 * it; given by the store's readers (the entry list's decryption).
 */
export type ValueReader = (key: MirroredKey, value: string) => Promise<boolean>;

/** A key and its line in a mirror text. */
type MirrorLine = readonly [MirroredKey, string];

/** The keys whose line a mirror text holds (not missing, not "null"), with that line. */
function presentLines(content: string): MirrorLine[] {
  const lines = mirrorLines(content);
  const present: MirrorLine[] = [];
  MIRRORED_KEYS.forEach((key, i) => {
    const line = lines[i];
    if (line !== undefined && line !== NULL_LINE) present.push([key, line]);
  });
  return present;
}

/** True when every line that the text would store can be read. */
export async function mirrorTextReadable(content: string, readable: ValueReader): Promise<boolean> {
  for (const [key, line] of presentLines(content)) {
    if (isMirrorSafe(line) && !(await readable(key, line))) return false;
  }
  return true;
}

/**
 * The keys whose stored value can be read while their line, which differs,
 * cannot: such a line never replaces the stored value.
 */
async function readableStoredValues(lines: readonly MirrorLine[], readable: ValueReader): Promise<Set<MirroredKey>> {
  const kept = new Set<MirroredKey>();
  for (const [key, line] of lines) {
    const stored = currentMirroredValue(key);
    if (stored === null || stored === line || !isMirrorSafe(line)) continue;
    if (!(await readable(key, line)) && (await readable(key, stored))) kept.add(key);
  }
  return kept;
}

/** The mirror file's text, or null when it is missing or cannot be read. A leftover temporary file is not looked at. */
export async function readMirrorFile(): Promise<string | null> {
  try {
    const text = await platform.files.readText(await mirrorFileAddress());
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  } catch {
    return null;
  }
}

/**
 * Start-up's merge of the file and the store. The file wins (after a
 * reinstall the store is empty, and older versions left no mark), except
 * while the store is marked as ahead of it: the app stopped after a change had
 * been stored, and perhaps confirmed, but before the file held it. Then the
 * store wins whole and the file is written again from it. A file that still
 * has the stamp this build stored when it wrote it holds just what the store
 * holds, and is not read. A file line that `readable` cannot read (a damaged
 * or cut-short file) never replaces a stored value that it can: the store's
 * value stays and goes back into the file. Sets G_Content. `fileStat` is the
 * file's stat, when start-up began it before the store was loaded.
 */
export async function takeUpMirrorFileAtStart(
  fileStat: Promise<FileStat | null> = mirrorFileStat(),
  readable: ValueReader = () => Promise.resolve(true),
): Promise<void> {
  if (mirrorWritePending()) {
    // No line of the stale file may come back, not even for a key the store
    // lacks: after a reset of all data the store lacks nearly all of them.
    state.G_Content = '';
    writeLocalStorageToFile();
    return;
  }
  const stamp = platform.store.getItem(MIRROR_STAMP_KEY);
  if (stamp !== null) {
    const stat = await fileStat;
    if (stat !== null && stampOf(stat) === stamp) {
      state.G_Content = buildMirrorText('');
      return;
    }
  }
  const text = await readMirrorFile();
  state.G_Content = text ?? '';
  if (state.G_Content === '' || state.G_Content === NULL_LINE) return;
  const lines = presentLines(state.G_Content);
  const kept = await readableStoredValues(lines, readable);
  storeMirrorLines(lines, kept);
  // Neither the file nor a backup made from G_Content may keep the line that could not be read.
  if (kept.size > 0) writeLocalStorageToFile();
}

/** Creates VeltraneCOM with its Backup and Data folders when missing; failures are silent. */
export async function createFolders(): Promise<void> {
  try {
    const root = await platform.files.rootAddress('data');
    const diary = await platform.files.createFolder(joinAddress(root, `${state.G_DiaryFolderName}/`));
    await Promise.all(
      [state.G_BackupFolderName, state.G_DataFolderName].map((name) =>
        platform.files.createFolder(joinAddress(diary, `${name}/`)).catch(() => undefined),
      ),
    );
  } catch {
    // Silent: the next start tries again.
  }
}
