/*
 * Draws the pager from the current page and the page count alone; it keeps no state, and a tap
 * only reports the wanted page through onPage.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';

/** The catalogue's page numbers between a previous and a next arrow. */
export function StorePagination({
  current,
  count,
  onPage,
}: {
  /**
   * Counted from 1. With current 1 and count 3 the left arrow is off (1 >= 2 fails) and the right
   * one on (1 < 3). The selected number is disabled, so it can't report itself again.
   */
  current: number;
  count: number;
  onPage: (page: number) => void;
}) {
  return (
    <nav className="stores-pager" aria-label="Pages">
      <PageArrow icon="left" enabled={current >= 2} onTap={() => onPage(current - 1)} />
      <div className="stores-pager__pages">
        {Array.from({ length: count }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            className={`stores-page${n === current ? ' stores-page--selected' : ''}`}
            aria-current={n === current ? 'page' : undefined}
            aria-label={`Page ${n}`}
            disabled={n === current}
            onClick={() => onPage(n)}
          >
            {n}
          </button>
        ))}
      </div>
      <PageArrow icon="right" enabled={current < count} onTap={() => onPage(current + 1)} />
    </nav>
  );
}

/**
 * When not enabled, the button is disabled and also has no handler, so onPage never gets a page
 * before the first or past the last from here.
 */
function PageArrow({
  icon,
  enabled,
  onTap,
}: {
  icon: 'left' | 'right';
  enabled: boolean;
  onTap: () => void;
}) {
  const Icon = icon === 'left' ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      className="stores-arrow"
      aria-label={icon === 'left' ? 'Page précédente' : 'Page suivante'}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <Icon size={20} aria-hidden />
    </button>
  );
}
