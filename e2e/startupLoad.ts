import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';

/** Where the build writes which modules each chunk holds. */
export const CHUNK_MODULES = '.vite/chunk-modules.json';

/** A build plugin that writes, for every JavaScript chunk, the source modules inside it. */
export function chunkModules(): Plugin {
  return {
    name: 'velko-chunk-modules',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {};
      for (const [file, out] of Object.entries(bundle))
        if (out.type === 'chunk') map[file] = out.moduleIds.map((id) => id.replace(/\\/g, '/'));
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES, source: JSON.stringify(map) });
    },
  };
}

export function readChunkModules(outDir: string): Record<string, string[]> {
  return JSON.parse(readFileSync(join(outDir, CHUNK_MODULES), 'utf8')) as Record<string, string[]>;
}

export interface Loaded {
  /** Path of the file on the server, without the origin. */
  path: string;
  kind: 'js' | 'css' | 'html' | 'image' | 'font' | 'json' | 'other';
  raw: number;
  gzip: number;
}

function kindOf(path: string, type: string): Loaded['kind'] {
  if (/\.m?js$/.test(path) || type.includes('javascript')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (type.includes('html')) return 'html';
  if (/\.(png|webp|avif|jpe?g|svg|gif)$/.test(path)) return 'image';
  if (/\.(woff2?|ttf)$/.test(path)) return 'font';
  if (path.endsWith('.json')) return 'json';
  return 'other';
}

/**
 * Records every file of the app's own origin that the page fetches, with its size as served and
 * gzipped; `stop()` freezes the list (what came before that moment).
 */
export function recordLoads(page: Page, origin: string): { loads: Loaded[]; stop(): Promise<Loaded[]> } {
  const loads: Loaded[] = [];
  const pending: Array<Promise<void>> = [];
  let open = true;
  page.on('response', (res) => {
    if (!open) return;
    const url = new URL(res.url());
    if (url.origin !== origin || url.pathname.startsWith('/api')) return;
    pending.push(
      res
        .body()
        .then((body) => {
          loads.push({
            path: url.pathname,
            kind: kindOf(url.pathname, res.headers()['content-type'] ?? ''),
            raw: body.length,
            gzip: gzipSync(body).length,
          });
        })
        .catch(() => undefined),
    );
  });
  return {
    loads,
    async stop() {
      open = false;
      await Promise.all(pending);
      return loads;
    },
  };
}

/** The splash has started playing (its assets are in). */
export const splashPlaying = (page: Page, timeout = 60000) =>
  page.waitForSelector('.velko-splash[data-phase="playing"]', { timeout });

/**
 * Marks, on the page's own clock, when the start-up reaches each stage (an init script; plain
 * text, so that no build step touches the code the page runs).
 */
export const MARK_STARTUP = `(() => {
  const marks = {};
  window.__startup = marks;
  new MutationObserver(() => {
    const now = performance.now();
    const phase = document.querySelector('.velko-splash')?.getAttribute('data-phase');
    if (phase) marks['splash-' + phase] ??= now;
    if (document.querySelector('.app-root .app-initializing')) marks.initializing ??= now;
    if (document.querySelector('.home')) marks.home ??= now;
    if (marks.home && !document.querySelector('.velko-splash')) marks['home-shown'] ??= now;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-phase'] });
})();`;

export interface StartupMarks {
  initializing?: number;
  'splash-loading'?: number;
  'splash-playing'?: number;
  'splash-exiting'?: number;
  'splash-done'?: number;
  /** The home screen is in the page (it is built under the splash's fade). */
  home?: number;
  /** The home screen is in the page and the splash gone. */
  'home-shown'?: number;
}

export const readMarks = (page: Page): Promise<StartupMarks> =>
  page.evaluate('window.__startup') as Promise<StartupMarks>;

/** Paths of the page's own files (not /api) whose request started before `before` (page clock). */
export const requestedBefore = (page: Page, before: number): Promise<string[]> =>
  page.evaluate(`[location.pathname, ...performance.getEntriesByType('resource')
    .filter((e) => e.startTime < ${Number(before)})
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && !u.pathname.startsWith('/api'))
    .map((u) => u.pathname)]`);
