import { useCallback, useEffect, useRef } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';

/**
 * Whether the screen is still open: drawn, and not popped or replaced. A result that arrives
 * after the user left is dropped.
 */
export function useScreenAlive(): () => boolean {
  const context = useScreenContext();
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);
  return useCallback(() => drawn.current && context.mounted && (context.route?.isActive ?? true), [context]);
}
