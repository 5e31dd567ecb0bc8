import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseSettingsProblems } from './src/core/releaseSettings.js';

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

const ADAPTER_STUB = '\0velko-axios-adapter-stub';

/**
 * Every axios instance of the app is given its own transport (XhrTransport), so axios's built-in
 * XHR and fetch adapters are never chosen: they are left out of the bundle. An instance made
 * without a transport would fail at once with axios's "adapter is not supported" error.
 */
function withoutAxiosAdapters(): Plugin {
  return {
    name: 'velko-without-axios-adapters',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return null;
      return source === './xhr.js' || source === './fetch.js' ? ADAPTER_STUB : null;
    },
    load(id) {
      return id === ADAPTER_STUB
        ? 'export default false;\nexport const getFetch = () => false;\nexport const isFetchAdapter = () => false;\n'
        : null;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // The development stand-ins (the browser's Google chooser, place names from the stand-in) are
  // in the dev server and in builds that ask for them (the browser tests); never in a release.
  const devStandins = command === 'serve' || process.env.VITE_DEV_STANDINS === '1';
  if (command === 'build' && !devStandins) {
    const problems = releaseSettingsProblems(loadEnv(mode, root, 'VITE_'));
    if (problems.length > 0) throw new Error(`Release build refused:\n  ${problems.join('\n  ')}`);
  }
  return {
    define: { __DEV_STANDINS__: JSON.stringify(devStandins) },
    plugins: [react(), inlineStyles(), withoutAxiosAdapters()],
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
    preview: { host: '127.0.0.1' },
    build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
    worker: { format: 'es' },
  };
});
