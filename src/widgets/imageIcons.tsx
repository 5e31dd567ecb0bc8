import type { ComponentType } from 'react';

/** An icon drawn at a size (pixels) in a colour, as the picture boxes ask for it. */
export type ImageBoxIcon = ComponentType<{ size: number; color: string }>;

/** Outline of a picture (a frame with a mountain and a sun): the default placeholder icon. */
export function PictureIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="9.5" r="1.8" />
      <path d="M4 18l5.5-5.5 4 4 2.5-2.5L21 19" strokeLinejoin="round" />
    </svg>
  );
}

/** Two circular arrows, outline. */
export function RetryIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M20 11a8 8 0 0 0-14.6-4.5" />
      <path d="M4 4v3.5h3.5" />
      <path d="M4 13a8 8 0 0 0 14.6 4.5" />
      <path d="M20 20v-3.5h-3.5" />
    </svg>
  );
}
