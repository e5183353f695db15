// A strip of more pictures than one row holds: the renderer reads and draws
// every one, wrapping onto further rows.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderPdf, type RenderEnv } from '../../../src/platform/pdf/render';
import type { PdfDocument } from '../../../src/platform/pdf';

const root = process.cwd();
// The renderer reads and streams Blobs, which the page document of the other tests has not.
const pageBlob = globalThis.Blob;
beforeAll(() => {
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
});
afterAll(() => {
  globalThis.Blob = pageBlob;
});

const env: RenderEnv = {
  fetchBytes: async (url) => new Uint8Array(readFileSync(join(root, 'public', url))),
  pause: () => new Promise((r) => setImmediate(r)),
  now: () => performance.now(),
};
const photo = readFileSync(join(root, 'tests/e2e/fixtures/photo-forest.jpg'));

it('reads and draws all seven pictures of a strip', async () => {
  const read: number[] = [];
  const doc: PdfDocument = {
    blocks: [{
      kind: 'pictures', widthPx: 100, radiusPx: 10, marginPx: 4,
      // Each its own JPEG: the same photo with one more byte after its end.
      pictures: Array.from({ length: 7 }, (_, i) => ({
        read: async () => (read.push(i), new Blob([photo, new Uint8Array([i])])),
      })),
    }],
  };
  const pdf = Buffer.from(await (await renderPdf(doc, env)).arrayBuffer()).toString('latin1');
  expect(read).toEqual([0, 1, 2, 3, 4, 5, 6]);
  expect((pdf.match(/\/Subtype \/Image/g) ?? []).length).toBe(7);
});
