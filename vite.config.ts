import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const root = dirname(fileURLToPath(import.meta.url));

/** Fills `<style data-inline="file.css">` in the page with that file, so it paints without a fetch. */
function inlineStyles(): Plugin {
  return {
    name: 'velko-inline-styles',
    transformIndexHtml(html) {
      return html.replace(
        /<style data-inline="([^"]+)"><\/style>/g,
        (_all, file: string) => `<style>\n${readFileSync(join(root, file), 'utf8')}</style>`,
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineStyles()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
});
