/**
 * Sizes and sources come from a finished production build; startChunk and chunkHolding search that
 * list and throw when nothing matches.
 */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  raw: number;
  gzip: number;
  sources: string[];
}
export function buildApp(outDir: string, options?: { page?: string; base?: string }): Promise<BuiltChunk[]>;
export function startChunk(chunks: BuiltChunk[]): BuiltChunk;
export function chunkHolding(chunks: BuiltChunk[], part: string): BuiltChunk;
export function serveBuilt(outDir: string): Promise<{ url: string; close(): Promise<void> }>;
