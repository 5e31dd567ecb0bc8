import type { ComponentType } from 'react';

/** An icon component of the app's icon set (lucide-react), or one drawn the same way. */
export type IconComponent = ComponentType<{
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
  fill?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}>;
