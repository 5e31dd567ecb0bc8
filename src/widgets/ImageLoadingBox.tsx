import { useEffect, useState } from 'react';
import { useAnimationsStilled } from '../core/theme/motion';
import { PictureIcon, type ImageBoxIcon } from './imageIcons';
import './SmartImage.css';
import { viewColors } from '../core/theme/palette';

export interface ImageLoadingBoxProps {
  icon?: ImageBoxIcon;
  showProgress?: boolean;
  /** 0 to 1, or null while the total is unknown. */
  progress?: number | null;
  /** Set once the picture is there: the box fades out. */
  leaving?: boolean;
}

/** A bar along the bottom edge: endless without a value, else moving to each new value. */
function ProgressBar({ value }: { value: number | null }) {
  const clamped = value === null ? null : Math.min(1, Math.max(0, value));
  // The first value grows from 0.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (clamped === null) return;
    const frame = requestAnimationFrame(() => setShown(clamped));
    return () => cancelAnimationFrame(frame);
  }, [clamped]);
  if (clamped === null) {
    return (
      <div
        className="image-progress endless"
        role="progressbar"
        aria-label="Chargement de l'image"
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div />
      </div>
    );
  }
  return (
    <div
      className="image-progress"
      role="progressbar"
      aria-label="Chargement de l'image"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      <div style={{ width: `${shown * 100}%` }} />
    </div>
  );
}

/** Fills its box while a picture loads: a pulsing gradient with the icon, and an optional progress bar. */
export function ImageLoadingBox({
  icon: Icon = PictureIcon,
  showProgress = false,
  progress = null,
  leaving = false,
}: ImageLoadingBoxProps) {
  const still = useAnimationsStilled();
  return (
    <div
      className={`image-loading-box${still ? ' still' : ''}`}
      data-testid="image-loading"
      style={{ opacity: leaving ? 0 : 1 }}
    >
      <div className="image-pulse image-gradient">
        <Icon size={28} color={viewColors.placeholderIcon} />
      </div>
      {showProgress && <ProgressBar value={progress} />}
    </div>
  );
}
