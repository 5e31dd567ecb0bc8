import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** WCAG 2.0 and 2.1, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeCheckOptions {
  /** Selectors left out of the check (a third-party frame, say); keep this rare. */
  exclude?: string[];
}

/**
 * Runs axe (WCAG 2.1 A and AA) on what the page shows now and throws on any serious or critical
 * finding, naming the rule and each element it found. `screen` names the state in the message.
 */
export async function expectAccessible(page: Page, screen: string, { exclude = [] }: AxeCheckOptions = {}) {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (blocking.length === 0) return;
  const lines = blocking.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.map((n) => {
      const why = n.failureSummary ? `\n    ${n.failureSummary.replace(/\n/g, '\n    ')}` : '';
      return `  at ${n.target.join(' ')}: ${n.html.slice(0, 160)}${why}`;
    }),
  ]);
  throw new Error(`Accessibility check failed on "${screen}":\n${lines.join('\n')}`);
}
