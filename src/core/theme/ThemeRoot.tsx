import type { ReactNode } from 'react';
import { useAnimationsStilled } from './motion';
import './fonts';
import './colors.css';
import './AppTheme.css';

/** The themed root element of the app; stills every CSS animation when animations must stand still. */
export function ThemeRoot({ children }: { children?: ReactNode }) {
  const stilled = useAnimationsStilled();
  return <div className={stilled ? 'app-root motion-still' : 'app-root'}>{children}</div>;
}
