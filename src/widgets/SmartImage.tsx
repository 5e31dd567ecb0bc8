import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { clock } from '../core/clock';
import { useAnimationsStilled } from '../core/theme/motion';
import { ImageUrl } from '../core/utils/ImageUrl';
import { ImageCache, type ImageProgress } from '../data/services/ImageCache';
import { imageBaseOf } from '../data/services/ImageCacheIndex';
import { ImageLoadingBox } from './ImageLoadingBox';
import { ImagePlaceholder } from './ImagePlaceholder';
import { holdObjectUrl, objectUrlOf } from './objectUrls';
import { PicturesOnHold } from './PicturesOnHold';
import { PictureIcon, RetryIcon, type ImageBoxIcon } from './imageIcons';
import './SmartImage.css';
import { palette } from '../core/theme/palette';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** What a screen tells of itself: its device pixel ratio (`window` will do). */
export type ScreenContext = { readonly devicePixelRatio?: number } | null | undefined;

export interface SmartImageProps {
  imageUrl?: string | null;
  /** Logical width of the box; 0 or less: none given. */
  width?: number;
  height?: number | null;
  fit?: ImageFit;
  /** The picture is always drawn centred. */
  alignment?: 'center';
  placeholderIcon?: ImageBoxIcon;
  errorBackground?: string | null;
  showRetry?: boolean;
  showProgress?: boolean;
  /** What the picture shows, for screen readers; none for a decorative one. */
  alt?: string;
}

/** A source for a picture that a screen draws itself, at the width it is shown. */
export interface SizedImageSource {
  readonly url: string;
  load(onProgress?: ImageProgress): Promise<Blob>;
}

const DEFAULT_PIXEL_WIDTH = 720;
const DISK_WIDTH_FACTOR = 1.5;
const LOADING_FADE_MS = 1000;

const ratioOf = (context: ScreenContext) => context?.devicePixelRatio ?? 1;
const currentRatio = () => (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
const side = (v: number | null | undefined) => (v != null && v > 0 ? v : '100%');

interface Outcome {
  key: string;
  generation: number;
  blob?: Blob;
  error?: unknown;
}

function ErrorBox({
  icon: Icon,
  background,
  onRetry,
}: {
  icon: ImageBoxIcon;
  background: string | null | undefined;
  onRetry: (() => void) | null;
}) {
  return (
    <div
      className={`image-error-box${background ? '' : ' image-gradient'}`}
      data-testid="image-error"
      style={background ? { background } : undefined}
    >
      {onRetry ? (
        <button type="button" title="Réessayer" aria-label="Réessayer" onClick={onRetry}>
          <RetryIcon size={22} color={palette.textSecondary} />
        </button>
      ) : (
        <Icon size={30} color={palette.textSecondary} />
      )}
    </div>
  );
}

/** The one component that shows a network picture: sized request, cached copies, loading and failure boxes. */
export function SmartImage({
  imageUrl,
  width = 0,
  height = null,
  fit = 'cover',
  placeholderIcon = PictureIcon,
  errorBackground = null,
  showRetry = false,
  showProgress = false,
  alt = '',
}: SmartImageProps) {
  const [retryCount, setRetryCount] = useState(0);
  const lastUrl = useRef<string | null>(null);
  const mounted = useRef(true);
  const still = useAnimationsStilled();
  const canSize = ImageUrl.canSize(imageUrl);
  const pixelWidth = width > 0 ? ImageUrl.pixelWidthFor(width, currentRatio()) : DEFAULT_PIXEL_WIDTH;
  const address = canSize ? ImageUrl.sized(imageUrl, pixelWidth) : null;
  const key = address === null ? null : retryCount > 0 ? `${address}#retry${retryCount}` : address;
  const cache = ImageCache.instance;
  const onHold = useContext(PicturesOnHold);

  // A forgotten picture is loaded again by the boxes showing it, so no stale copy stays on screen.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!address) return;
    const base = imageBaseOf(address);
    return cache.onForget((forgotten) => forgotten === base && setGeneration((g) => g + 1));
  }, [cache, address]);

  // A copy already in memory shows at once, without the loading box.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- generation re-reads the memory after a forget
  const held = useMemo(() => (key ? cache.peek(key) : null), [cache, key, generation]);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [progress, setProgress] = useState<{ key: string; value: number | null } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    lastUrl.current = address;
  }, [address]);

  useEffect(() => {
    if (!key || !address || held || onHold) return;
    let live = true;
    cache
      .load({
        url: address,
        key,
        decodeWidth: pixelWidth,
        maxDiskWidth: Math.round(pixelWidth * DISK_WIDTH_FACTOR),
        onProgress: (received, total) => {
          // No value without a total, or with one the download has outgrown.
          if (live) setProgress({ key, value: total && total >= received ? received / total : null });
        },
      })
      .then(
        (blob) => live && setOutcome({ key, generation, blob }),
        (error: unknown) => live && setOutcome({ key, generation, error }),
      );
    return () => {
      live = false;
    };
  }, [cache, key, address, held, onHold, pixelWidth, generation]);

  const current = outcome?.key === key && outcome.generation === generation ? outcome : null;
  const blob = held ?? current?.blob ?? null;
  const failed = !held && current?.error !== undefined;

  // drawn in the first render: no second pass for an address made in an effect
  const src = useMemo(() => (blob ? objectUrlOf(blob) : null), [blob]);
  useLayoutEffect(() => (blob ? holdObjectUrl(blob) : undefined), [blob]);

  const [painted, setPainted] = useState<string | null>(null);
  const [decodeFailed, setDecodeFailed] = useState<string | null>(null);
  const shown = src !== null && painted === src;
  const broken = failed || (src !== null && decodeFailed === src);

  // The loading box stays for its fade-out once the picture is there.
  const [boxGone, setBoxGone] = useState<string | null>(null);
  const instant = Boolean(held) || still;
  const loadId = `${key}|${generation}`;
  useEffect(() => {
    if (!shown || instant) return;
    const timer = clock.setTimeout(() => setBoxGone(loadId), LOADING_FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [shown, loadId, instant]);
  // A copy from memory is drawn at once, like an image that is already decoded.
  const boxShown = !broken && !held && boxGone !== loadId && !(shown && still);

  const retry = useCallback(() => {
    const url = lastUrl.current;
    if (!mounted.current || !url) return;
    setRetryCount((c) => c + 1);
    void ImageCache.instance.removeEntry(url).catch(() => undefined);
  }, []);

  if (!canSize || !key) return <ImagePlaceholder width={width} height={height} icon={placeholderIcon} />;

  const progressValue = progress?.key === key ? progress.value : null;
  return (
    <div
      className="smart-image"
      data-testid="smart-image"
      data-key={key}
      data-state={broken ? 'failed' : shown ? 'loaded' : 'loading'}
      style={{ width: side(width), height: side(height) }}
    >
      {src && !broken && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          style={{ objectFit: fit, opacity: shown || held ? 1 : 0, transition: instant ? 'none' : undefined }}
          onLoad={() => setPainted(src)}
          onError={() => setDecodeFailed(src)}
        />
      )}
      {boxShown && (
        <ImageLoadingBox
          icon={placeholderIcon}
          showProgress={showProgress}
          progress={progressValue}
          leaving={shown}
        />
      )}
      {broken && (
        <ErrorBox icon={placeholderIcon} background={errorBackground} onRetry={showRetry ? retry : null} />
      )}
    </div>
  );
}

/** A source for the address at the width a screen draws it, through the same cache, with no size limits. */
SmartImage.sizedProvider = (
  imageUrl: string,
  context: ScreenContext,
  logicalWidth: number,
): SizedImageSource => {
  const url = ImageUrl.sized(imageUrl, ImageUrl.pixelWidthFor(logicalWidth, ratioOf(context)));
  return { url, load: (onProgress) => ImageCache.instance.load({ url, onProgress }) };
};

/**
 * Forgets a picture whose address stayed the same while its content changed (a new avatar):
 * every width and retry copy of it, in memory and on disk. Never fails.
 */
SmartImage.evict = async (imageUrl: string | null | undefined, _context?: ScreenContext): Promise<void> => {
  if (!imageUrl || !ImageUrl.canSize(imageUrl)) return;
  try {
    await ImageCache.instance.forget(imageUrl.trim());
  } catch {
    // forgetting is best effort
  }
};
