/*
 * Draws the page a failed start-up leaves the user on: an icon, a French title and advice, and one
 * button. It holds no state and starts nothing itself; a press goes straight to the onRetry it was
 * given, so the caller decides what runs again. The page sits in PlainShell, which supplies a
 * navigator and a white background without the app shell. Both icons go through one SVG frame, so
 * they share line width, caps and joins.
 */
import type { ReactNode } from 'react';
import { PlainShell } from './AppRootInitializingView';
import { viewColors } from '../core/theme/palette';

/** A line icon drawn here, so that the start-up code needs no icon library. */
function LineIcon({ size, color, children }: { size: number; color?: string; children: ReactNode }) {
  // The paths use a 24-unit grid and the stroke scales with it: at size 72 a width of 2 draws 6
  // px, at size 18 it draws 1.5 px. Without a colour the lines take the text colour around them,
  // which is how the arrow matches its button.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {children}
    </svg>
  );
}

/** A crossed-out signal. */
const SignalOff = ({ size, color }: { size: number; color: string }) => (
  <LineIcon size={size} color={color}>
    <path d="M12 20h.01M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5.2-2.8M14.8 10.3a10 10 0 0 1 4.2 2.6M2 8.8a15 15 0 0 1 4.2-2.7M10.7 5.1A15 15 0 0 1 22 8.8M2 2l20 20" />
  </LineIcon>
);

/** A circular arrow. */
const CircularArrow = ({ size }: { size: number }) => (
  <LineIcon size={size}>
    <path d="M21 12a9 9 0 1 1-2.6-6.4L21 8M21 3v5h-5" />
  </LineIcon>
);

/** The start-up failed: what happened and a button that runs the start-up again. */
export function BootstrapErrorScreen({ onRetry }: { onRetry: () => void }) {
  // Each side adds the device's safe-area inset to 32 px, and border-box keeps that padding inside
  // the full height.
  return (
    <PlainShell name="bootstrap-error">
      <div
        className="bootstrap-error"
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding:
            'calc(32px + env(safe-area-inset-top)) calc(32px + env(safe-area-inset-right)) calc(32px + env(safe-area-inset-bottom)) calc(32px + env(safe-area-inset-left))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <SignalOff size={72} color={viewColors.placeholderIcon} />
        <h1 style={{ margin: '24px 0 0', fontSize: 20, fontWeight: 700, color: viewColors.plainTitle }}>
          Impossible de démarrer l&apos;application
        </h1>
        <p style={{ margin: '8px 0 0', fontSize: 14, color: viewColors.plainText }}>
          Vérifiez votre connexion puis réessayez.
        </p>
        <button
          type="button"
          className="btn btn-filled"
          onClick={onRetry}
          style={{
            marginTop: 32,
            width: 'auto',
            fontWeight: 700,
            boxShadow: `0 1px 3px ${viewColors.raisedButtonShadow}`,
          }}
        >
          <CircularArrow size={18} />
          Réessayer
        </button>
      </div>
    </PlainShell>
  );
}
