import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';

// The page is written as one frame plus one markup file per screen, overlay and
// settings section. They are joined here so the page is whole when it loads.
const INCLUDE = /<!--\s*include:\s*([\w./-]+)\s*-->/g;

export function inlineUi(html: string, uiDir: string, depth = 0): string {
  if (depth > 8) throw new Error('ui includes nest too deeply');
  return html.replace(INCLUDE, (_m, rel: string) => {
    const file = resolve(uiDir, rel);
    const inner = readFileSync(file, 'utf8');
    return inlineUi(inner, dirname(file), depth + 1);
  });
}

/** The whole page as served: index.html with every ui file inlined. */
export function buildPageHtml(rootDir: string): string {
  const frame = readFileSync(resolve(rootDir, 'index.html'), 'utf8');
  return inlineUi(frame, resolve(rootDir, 'src/ui'));
}
