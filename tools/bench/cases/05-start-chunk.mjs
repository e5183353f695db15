// The start chunk: the script the page loads before anything shows, as the
// build makes it, raw and gzip.
import { builtForBench } from '../built.mjs';

export const name = 'start chunk: size from the build';

const RAW_TARGET_KB = 350;
const GZIP_TARGET_KB = 110;
const kb = (bytes) => (bytes / 1024).toFixed(1);
const size = (c) => `${kb(c.raw)} KB raw, ${kb(c.gzip)} KB gzip`;

export async function report() {
  const { start } = await builtForBench();
  const within = (c) => c.raw <= RAW_TARGET_KB * 1024 && c.gzip <= GZIP_TARGET_KB * 1024;
  return {
    note: `${size(start)} (target: ${RAW_TARGET_KB} KB raw, ${GZIP_TARGET_KB} KB gzip)`,
    over: within(start) ? undefined : `start chunk over ${RAW_TARGET_KB} KB raw or ${GZIP_TARGET_KB} KB gzip`,
  };
}
