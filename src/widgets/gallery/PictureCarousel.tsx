/*
 * Shows pictures as swipeable pages on Embla, in a header strip and in a full-screen viewer with
 * zoom. Both hand their picture addresses to the same page component and get the viewport ref from
 * the same hook. Control runs in a circle: Embla selects a page, the hook reports its index, the
 * index is kept as state (by the header's caller, or by the viewer itself) and comes back as
 * `currentIndex`, which decides which pages mount their picture. A header whose caller does not
 * store the reported index would keep the same pages loaded while the user swipes on.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CircleBackButton } from '../CircleBackButton';
import { ImagePlaceholder } from '../ImagePlaceholder';
import { SmartImage } from '../SmartImage';
import './gallery.css';

/**
 * Drawn on a 24-unit box, so the stroke grows with the icon: at size 48 the 1.8 units come out as
 * 3.6 px.
 */
export const PhotoIcon = ({ size, color }: { size: number; color: string }) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke={color}
    strokeWidth={1.8}
    aria-hidden
  >
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <circle cx="12" cy="12" r="3.2" />
    <path d="M8 5l1.5-2h5L16 5" strokeLinejoin="round" />
  </svg>
);

/**
 * Read at render time and not kept as state: a resized window alone redraws nothing. The fixed
 * sizes serve where there is no `window`.
 */
const screenWidth = () => (typeof window !== 'undefined' ? window.innerWidth : 390);
const screenHeight = () => (typeof window !== 'undefined' ? window.innerHeight : 844);

/**
 * Only the shown picture and its neighbours by position are loaded; the wrap-around does not make
 * the first and the last neighbours.
 */
export const loadsPicture = (index: number, currentIndex: number) => Math.abs(index - currentIndex) <= 1;

/** One page of a carousel: the picture near the shown one, a placeholder further away. */
function CarouselPage({
  url,
  index,
  currentIndex,
  children,
}: {
  url: string;
  index: number;
  currentIndex: number;
  /**
   * A function, so that a page far from the shown one never creates its picture elements.
   */
  children: (url: string) => React.ReactNode;
}) {
  // With five pictures and index 0 shown, pages 0 and 1 load, while page 4 (distance 4) keeps its
  // placeholder. A page that falls out of range unmounts its content, so in the viewer its zoom
  // starts afresh when it returns.
  const near = loadsPicture(index, currentIndex);
  return (
    <div className="carousel__page" data-index={index} data-loaded={near}>
      {near ? children(url) : <ImagePlaceholder icon={PhotoIcon} />}
    </div>
  );
}

function useCarouselIndex(loop: boolean, startIndex: number, onIndex: (index: number) => void) {
  const [ref, api] = useEmblaCarousel({ loop, startIndex });
  // Embla gives no `api` until its element is mounted, hence the early return; the effect runs
  // again once it is there. It also subscribes again whenever `onIndex` changes identity.
  useEffect(() => {
    if (!api) return;
    // The snap number is used as the picture's index, which holds while each page has a snap of
    // its own.
    const select = () => onIndex(api.selectedScrollSnap());
    api.on('select', select);
    return () => void api.off('select', select);
  }, [api, onIndex]);
  return ref;
}

/** A header carousel: one covering picture per page, endless from two pictures, a tap opens it. */
export function PictureCarousel({
  pictures,
  height,
  currentIndex,
  onIndex,
  onOpen,
}: {
  pictures: readonly string[];
  height: number;
  currentIndex: number;
  onIndex: (index: number) => void;
  onOpen: (index: number) => void;
}) {
  // Starts at page 0 whatever `currentIndex` says, so the caller's index should start at 0 too.
  const ref = useCarouselIndex(pictures.length >= 2, 0, onIndex);
  return (
    <div className="carousel" ref={ref}>
      <div className="carousel__track">
        {pictures.map((url, i) => (
          <CarouselPage key={`${i}-${url}`} url={url} index={i} currentIndex={currentIndex}>
            {(u) => (
              <button
                type="button"
                className="carousel__open"
                aria-label={`Voir la photo ${i + 1} sur ${pictures.length}`}
                onClick={() => onOpen(i)}
              >
                <SmartImage
                  imageUrl={u}
                  width={screenWidth()}
                  height={height}
                  fit="cover"
                  placeholderIcon={PhotoIcon}
                  showRetry
                  showProgress
                />
              </button>
            )}
          </CarouselPage>
        ))}
      </div>
    </div>
  );
}

/** The dots under a carousel of two or more pictures, the current one solid. */
export function CarouselDots({ count, currentIndex }: { count: number; currentIndex: number }) {
  if (count < 2) return null;
  return (
    <div className="carousel-dots" aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === currentIndex ? 'carousel-dot--current' : ''} />
      ))}
    </div>
  );
}

/** The full-screen picture viewer: one picture per page, pinch to zoom, no wrap-around. */
export function ImageGalleryScreen({
  pictures,
  initialIndex,
}: {
  pictures: readonly string[];
  initialIndex: number;
}) {
  // Seeded with the index Embla starts on, so the right pictures load before any select event.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const ref = useCarouselIndex(false, initialIndex, setCurrentIndex);
  const title = useRef<HTMLHeadingElement>(null);
  // Moves the focus to the counter heading once, on opening; its `tabIndex` of -1 lets it take
  // focus without being a tab stop.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);
  return (
    <div className="gallery" data-screen="ImageGalleryScreen">
      <div className="gallery__bar">
        <CircleBackButton />
        <h1 ref={title} tabIndex={-1}>
          {currentIndex + 1}/{pictures.length}
        </h1>
      </div>
      <div className="carousel gallery__carousel" ref={ref}>
        <div className="carousel__track">
          {pictures.map((url, i) => (
            <CarouselPage key={`${i}-${url}`} url={url} index={i} currentIndex={currentIndex}>
              {(u) => (
                <TransformWrapper minScale={1} maxScale={4} doubleClick={{ mode: 'toggle' }}>
                  <TransformComponent wrapperClass="gallery__zoom" contentClass="gallery__zoom">
                    <SmartImage
                      imageUrl={u}
                      width={screenWidth()}
                      height={screenHeight()}
                      fit="contain"
                      placeholderIcon={PhotoIcon}
                      showProgress
                    />
                  </TransformComponent>
                </TransformWrapper>
              )}
            </CarouselPage>
          ))}
        </div>
      </div>
    </div>
  );
}
