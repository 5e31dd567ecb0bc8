/*
 * Wraps its children in a div that follows the pointer for the shrink and runs onTap from a click
 * or a key. Without onTap it still shrinks, but has no button role or tab stop.
 */
import { useState, type ReactNode } from 'react';
import './widgets.css';

/** Shrinks its child to 0.97 while pressed; a completed tap runs onTap. */
export function PressableScale({ children, onTap }: { children?: ReactNode; onTap?: (() => void) | null }) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      className="pressable-scale"
      style={{ transform: pressed ? 'scale(0.97)' : 'scale(1)' }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          // Stops Space from scrolling the page; a div gets no click from keys, so onTap is called
          // here.
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}
