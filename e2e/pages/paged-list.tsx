/**
 * The paged list with 1,000 rows of uneven heights, for e2e/paged-list.e2e.ts and the frame-time
 * bench. `?paged` serves them 20 at a time through onLoadMore; `?hidden` starts the list in a tab
 * hidden with display: none; `?state=loading|error|empty` shows a first-load state instead.
 */
import { useState } from 'react';
import { Inbox } from 'lucide-react';
import { createRoot } from 'react-dom/client';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import { PagedList } from '../../src/widgets/pagedList/PagedList';
import '../../src/index.css';

const TOTAL = 1000;
const PAGE = 20;

interface Entry {
  id: string;
  title: string;
  detail: string;
}
const all: Entry[] = Array.from({ length: TOTAL }, (_, i) => ({
  id: `r${i}`,
  title: `Tombola ${i + 1}`,
  // every third row runs over two lines: heights differ from the estimate
  detail:
    i % 3 === 0 ? 'Un lot de valeur à gagner, tirage au sort dès que tous les tickets sont partis' : 'Lot',
}));

const params = new URLSearchParams(location.search);
const paged = params.has('paged');
const state = params.get('state');

interface Probe {
  requests: number;
  /** Most page requests running at once. */
  maxInFlight: number;
  maxMounted: number;
  mounted(): number;
  setShown(shown: boolean): void;
  /**
   * Scrolls `step` px a frame to the end: the time between frames, the main-thread time from
   * each frame's start to its layout, and the most rows mounted.
   */
  scrollToEnd(step: number): Promise<{ frames: number[]; work: number[]; maxMounted: number }>;
}
declare global {
  interface Window {
    pagedListTest: Probe;
  }
}

const mounted = () => document.querySelector('[role=list]')?.childElementCount ?? 0;
let inFlight = 0;
const probe: Probe = {
  requests: 0,
  maxInFlight: 0,
  maxMounted: 0,
  mounted,
  setShown: () => {},
  scrollToEnd(step) {
    const el = document.querySelector<HTMLElement>('[data-testid=paged-list]')!;
    return new Promise((resolve) => {
      const frames: number[] = [];
      const work: number[] = [];
      let maxMounted = 0;
      let last = -1;
      const tick = (frameStart: number) => {
        // the frame's scroll handling ran before this callback; reading the extent lays it out
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (last >= 0) {
          frames.push(frameStart - last);
          work.push(performance.now() - frameStart);
        }
        last = frameStart;
        maxMounted = Math.max(maxMounted, mounted());
        if (atEnd) resolve({ frames, work, maxMounted });
        else {
          el.scrollTop += step;
          requestAnimationFrame(tick);
        }
      };
      requestAnimationFrame(tick);
    });
  },
};
window.pagedListTest = probe;
// Every change of the mounted rows is counted, except in the bench, which counts once a frame.
if (!params.has('bench'))
  new MutationObserver(() => {
    probe.maxMounted = Math.max(probe.maxMounted, mounted());
  }).observe(document.getElementById('root')!, { childList: true, subtree: true });

function Row({ entry }: { entry: Entry }) {
  return (
    <div className="test-row">
      <div className="test-row__title">{entry.title}</div>
      <div className="test-row__detail">{entry.detail}</div>
      <button type="button" className="btn btn-text">
        Voir {entry.title}
      </button>
    </div>
  );
}

function Page() {
  const [count, setCount] = useState(paged ? PAGE : TOTAL);
  const [loadingMore, setLoadingMore] = useState(false);
  const [shown, setShown] = useState(!params.has('hidden'));
  probe.setShown = setShown;
  const loadMore = async () => {
    probe.requests++;
    probe.maxInFlight = Math.max(probe.maxInFlight, ++inFlight);
    setLoadingMore(true);
    await new Promise((resolve) => setTimeout(resolve, 150));
    inFlight--;
    setCount((n) => Math.min(TOTAL, n + PAGE));
    setLoadingMore(false);
  };
  return (
    <main style={{ height: '100%', display: shown ? 'block' : 'none', background: '#f8fafc' }}>
      <PagedList
        items={state ? [] : all.slice(0, count)}
        loading={state === 'loading'}
        error={state === 'error' ? 'Impossible de charger les tombolas' : null}
        onRetry={() => {}}
        empty={{ icon: Inbox, title: 'Aucune tombola', message: 'Revenez plus tard' }}
        keyOf={(e) => e.id}
        renderRow={(e) => <Row entry={e} />}
        estimateRowHeight={96}
        skeleton={{ itemCount: 6, itemHeight: 120, insets: { left: 16, right: 16 } }}
        hasMore={count < TOTAL}
        loadingMore={loadingMore}
        onLoadMore={paged ? loadMore : undefined}
        onRefresh={() => new Promise((resolve) => setTimeout(resolve, 300))}
        pagingRule="ratio80"
        label="Tombolas"
        header={<h1 style={{ margin: 0, padding: '16px 16px 8px', fontSize: 22 }}>Toutes les tombolas</h1>}
        footer={<div style={{ height: 82 }} />}
      />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <Page />
  </ThemeRoot>,
);
