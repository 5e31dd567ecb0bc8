// A page for the browser tests: one SmartImage for the address in ?src=, and hooks into the cache.
import { createRoot } from 'react-dom/client';
import { ImageCache } from '../../src/data/services/ImageCache';
import type { ImageCacheRow } from '../../src/data/services/ImageCacheIndex';
import { SmartImage } from '../../src/widgets/SmartImage';
// the widget's style sheet reads the theme's colour variables, as inside the app
import '../../src/core/theme/colors.css';

const params = new URLSearchParams(location.search);
const src = new URL(params.get('src') ?? '/api/v1/pictures/alpha.png', location.origin).href;
const width = Number(params.get('width') ?? 200);

const progress: number[] = [];
declare global {
  interface Window {
    smartImageTest: {
      src: string;
      progress: number[];
      rows(): Promise<ImageCacheRow[]>;
      settled(): Promise<void>;
      evict(url: string): Promise<void>;
    };
  }
}
window.smartImageTest = {
  src,
  progress,
  rows: () => ImageCache.instance.rows(),
  settled: () => ImageCache.instance.settled(),
  evict: (url) => SmartImage.evict(url, window),
};

// Every value the progress bar shows.
new MutationObserver(() => {
  const bar = document.querySelector('[role=progressbar][aria-valuenow]');
  const value = bar ? Number(bar.getAttribute('aria-valuenow')) : NaN;
  if (Number.isFinite(value) && progress[progress.length - 1] !== value) progress.push(value);
}).observe(document.body, {
  subtree: true,
  childList: true,
  attributes: true,
  attributeFilter: ['aria-valuenow'],
});

createRoot(document.getElementById('root')!).render(
  <SmartImage imageUrl={src} width={width} height={Math.round((width * 2) / 3)} showRetry showProgress />,
);
