/*
 * Compares the rendered `BootSpinner` with the markup cut out of index.html, so changing one
 * without the other fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { BootSpinner } from './BootSpinner';

/**
 * Drops layout whitespace only: `<div >  <svg>` becomes `<div><svg>`.
 */
const normalise = (html: string) =>
  html.replace(/\s+/g, ' ').replace(/>\s+</g, '><').replace(/\s+>/g, '>').trim();

test("the React spinner's markup is the one index.html paints before any script", () => {
  const page = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');
  const start = page.indexOf('<div class="app-spinner boot-spinner"');
  expect(start).toBeGreaterThan(0);
  // The first closing div after the svg ends the spinner; its length is added to include it.
  const end = page.indexOf('</div>', page.indexOf('</svg>', start)) + '</div>'.length;
  expect(normalise(renderToStaticMarkup(<BootSpinner />))).toBe(normalise(page.slice(start, end)));
});
