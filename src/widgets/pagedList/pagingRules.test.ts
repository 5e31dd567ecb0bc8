/*
 * Checks when a scroll asks for the next page and that one request at a time gets through. A table
 * of scroll sequences is replayed against a fresh PageGate with a loader that stays pending until
 * the sequence settles it, and the loader's calls are counted. The remaining tests cover a busy
 * flag passed in by the caller, loaders that fail, and the exact pixel where atPagingPoint turns
 * true.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PagingRule } from './PagedListProps';
import { atPagingPoint, PageGate, type ScrollMetrics } from './pagingRules';

// A phone screen of 800 over 5,000 of content: 4,200 to scroll, paging at 3,360 (80 %) or 4,000.
const tall = (offset: number): ScrollMetrics => ({ offset, viewport: 800, extent: 5000 });
// Three rows on a screen that holds more: nothing to scroll.
const short = (offset = 0): ScrollMetrics => ({ offset, viewport: 800, extent: 420 });
/**
 * With no viewport the scrollable distance is the full 5,000, so offset 4,200 is past the 80 %
 * point of 4,000; only the viewport check in wantsNextPage holds the request back.
 */
const hidden = (offset: number): ScrollMetrics => ({ offset, viewport: 0, extent: 5000 });

/** A scroll, or the end of the running page request. */
type Step = ScrollMetrics | 'settle';

interface Case {
  name: string;
  rule: PagingRule;
  steps: Step[];
  hasMore?: boolean;
  requests: number;
}

const cases: Case[] = [
  { name: 'top of a tall list', rule: 'ratio80', steps: [tall(0), tall(1200), tall(3000)], requests: 0 },
  { name: 'just before 80 %', rule: 'ratio80', steps: [tall(3359)], requests: 0 },
  { name: 'at 80 %', rule: 'ratio80', steps: [tall(3360)], requests: 1 },
  { name: 'at the end', rule: 'ratio80', steps: [tall(4200)], requests: 1 },
  { name: '80 % is not near the end', rule: 'within200', steps: [tall(3360), tall(3999)], requests: 0 },
  { name: '200 px before the end', rule: 'within200', steps: [tall(4000)], requests: 1 },
  { name: 'short list, first scroll', rule: 'ratio80', steps: [short()], requests: 1 },
  { name: 'short list, first scroll', rule: 'within200', steps: [short()], requests: 1 },
  { name: 'two quick scrolls', rule: 'ratio80', steps: [tall(3400), tall(3500)], requests: 1 },
  { name: 'two quick scrolls', rule: 'within200', steps: [tall(4100), tall(4200)], requests: 1 },
  {
    name: 'again after the page came',
    rule: 'ratio80',
    steps: [tall(3400), 'settle', tall(3500)],
    requests: 2,
  },
  {
    name: 'short list, scrolls while loading',
    rule: 'within200',
    steps: [short(), short(), short()],
    requests: 1,
  },
  { name: 'nothing more', rule: 'ratio80', steps: [tall(4200), short()], hasMore: false, requests: 0 },
  { name: 'nothing more', rule: 'within200', steps: [tall(4200)], hasMore: false, requests: 0 },
  { name: 'hidden list', rule: 'ratio80', steps: [hidden(0), hidden(4200)], requests: 0 },
  { name: 'hidden list', rule: 'within200', steps: [hidden(4200)], requests: 0 },
];

describe('paging rules', () => {
  test.each(cases)(
    '$rule, $name: $requests request(s)',
    async ({ rule, steps, hasMore = true, requests }) => {
      const gate = new PageGate();
      // Each load call replaces this with its own resolver, so 'settle' ends the latest request;
      // before any request it does nothing.
      let finish: () => void = () => {};
      const load = vi.fn(
        () =>
          new Promise<void>((resolve) => {
            finish = resolve;
          }),
      );
      for (const step of steps) {
        if (step === 'settle') {
          finish();
          // The gate reopens in a promise callback, after finish() has returned. Without this wait
          // the next scroll would still find it busy and 'again after the page came' would count 1
          // request, not 2.
          await vi.waitFor(() => expect(gate.busy).toBe(false));
        } else {
          // No busy flag is passed, so repeated scrolls are held back by the gate's own running
          // state alone.
          gate.onScroll(rule, step, { hasMore }, load);
        }
      }
      expect(load).toHaveBeenCalledTimes(requests);
    },
  );

  test('a request the screen runs itself holds the gate too', () => {
    const load = vi.fn(async () => {});
    expect(new PageGate().onScroll('ratio80', tall(4200), { hasMore: true, busy: true }, load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  // onScroll turns a synchronous throw into a rejected promise, so both failures free the gate by
  // the same asynchronous path and neither reaches the caller.
  test.each([
    ['a refused page', () => Promise.reject(new Error('offline'))],
    [
      'a throwing loader',
      () => {
        throw new Error('bug');
      },
    ],
  ])('%s frees the gate for the next scroll', async (_name, failing) => {
    const gate = new PageGate();
    const load = vi.fn(failing);
    gate.onScroll('within200', tall(4200), { hasMore: true }, load);
    await vi.waitFor(() => expect(gate.busy).toBe(false));
    gate.onScroll('within200', tall(4200), { hasMore: true }, load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Extent 1000 leaves 200 to scroll: within200 starts at 0 and ratio80 at 160. One pixel more,
  // 1001, moves the within200 start to 1, so offset 0 falls short.
  test.each([
    ['ratio80', { offset: 0, viewport: 800, extent: 800 }, true],
    ['within200', { offset: 0, viewport: 800, extent: 1000 }, true],
    ['within200', { offset: 0, viewport: 800, extent: 1001 }, false],
    ['ratio80', { offset: 159, viewport: 800, extent: 1000 }, false],
    ['ratio80', { offset: 160, viewport: 800, extent: 1000 }, true],
  ] as const)('%s at %o: %s', (rule, metrics, expected) => {
    expect(atPagingPoint(rule, metrics)).toBe(expected);
  });
});
