import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { inlineUi } from './tools/inlineUi';

const uiDir = resolve(__dirname, 'src/ui');

function inlineUiPlugin(): Plugin {
  return {
    name: 'pennora-inline-ui',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlineUi(html, uiDir),
    },
    handleHotUpdate({ file, server }) {
      if (file.startsWith(uiDir) && file.endsWith('.html')) server.ws.send({ type: 'full-reload' });
    },
  };
}

const backupPort = Number(process.env.BACKUP_SERVER_PORT ?? 8787);

export default defineConfig({
  plugins: [inlineUiPlugin()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: false,
    // Browser tests run against a quiet server: no live reload in the middle of a test
    // when a file is saved.
    ...(process.env.PENNORA_E2E ? { hmr: false, watch: null } : {}),
    proxy: {
      '/backupandrestore': { target: `http://127.0.0.1:${backupPort}`, changeOrigin: true },
    },
  },
  // Bundled before the first request, so the first export does not wait for the dev server to find them.
  optimizeDeps: {
    include: [
      'pdfkit', 'fontkit', 'fontkit/core', 'fontkit/formats/TTFFont', 'fontkit/formats/WOFFFont', 'fontkit/shapers/IndicShaper',
      'fontkit/shapers/UniversalShaper', 'fontkit/shapers/ThaiShaper', 'fontkit/shapers/HangulShaper',
    ],
    // Served as it is: it finds its WebAssembly file next to itself.
    exclude: ['harfbuzzjs'],
  },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false },
});
