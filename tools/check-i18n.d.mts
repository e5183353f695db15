/**
 * Types the table checker, in which run loads each language's table, has checkTable compare it
 * with the expected keys, and logs the reports.
 */
export interface TableReport {
  present: number;
  expected: number;
  missing: string[];
  extra: string[];
  duplicates: string[];
  badTexts: { key: string; fault: string }[];
  differing: { key: string; want: string; got: unknown }[];
  faults: number;
}
export function loadTsModule(file: string): Promise<{ module: Record<string, unknown>; source: string }>;
export function duplicateKeys(source: string): string[];
export function textFault(text: unknown, separator?: boolean): string | null;
export function checkTable(input: {
  table: Record<string, unknown>;
  expectedKeys: readonly string[];
  fixed?: Record<string, string>;
  endsWith?: Record<string, string>;
  /**
   * Comes from duplicateKeys on the source text, since a loaded object keeps one value per key.
   */
  duplicates?: string[];
  separators?: readonly string[];
}): TableReport;
export function run(root: string, out?: { log(line: string): void }): Promise<number>;
