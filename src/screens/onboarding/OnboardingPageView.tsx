/*
 * Lays out one introduction page from its data and decides what fills the picture frame: nothing
 * while `showPicture` is false, the image once it is true, or a gift drawn in SVG if the image
 * fails to load. The texts are shown in each of these cases, so a missing picture never blocks the
 * page.
 */
import { useState } from 'react';
import { withAlpha } from '../../core/theme/mix';
import type { OnboardingPage } from './onboardingPages';
import { viewColors } from '../../core/theme/palette';

/** A solid gift: box, lid and bow in one shape, the ribbon cut out. */
function SolidGift({ size, color }: { size: number; color: string }) {
  // With the even-odd rule, a shape lying inside another is left unpainted, which opens the bow's
  // loops and the ribbon without a second colour.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={color}>
      <path
        fillRule="evenodd"
        d="M8.5 2.5c1.5 0 2.7 1.1 3.5 2.4.8-1.3 2-2.4 3.5-2.4a2.6 2.6 0 0 1 2.2 4H20a1.5 1.5 0 0 1 1.5 1.5v2A1.5 1.5 0 0 1 20 11.5H4A1.5 1.5 0 0 1 2.5 10V8A1.5 1.5 0 0 1 4 6.5h2.3a2.6 2.6 0 0 1 2.2-4Zm0 2a.6.6 0 0 0 0 1.9h2.3c-.6-1.1-1.4-1.9-2.3-1.9Zm7 0c-.9 0-1.7.8-2.3 1.9h2.3a.6.6 0 0 0 0-1.9ZM11 8.5h2v3h-2Z"
      />
      <path
        fillRule="evenodd"
        d="M3.5 13h17v7a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 20Zm7.5 0v8.5h2V13Z"
      />
    </svg>
  );
}

/**
 * One introduction page: the framed picture, then its title and description. Until
 * `showPicture`, the frame stays empty and the picture is not fetched.
 */
export function OnboardingPageView({
  page,
  showPicture = true,
}: {
  page: OnboardingPage;
  showPicture?: boolean;
}) {
  // Stays true for as long as this page is mounted, so a failed image is not requested again.
  const [failed, setFailed] = useState(false);
  // The first gradient colour serves twice: at 10 % behind the picture and at full strength behind
  // the fallback gift.
  const tint = page.gradient[0];
  return (
    <div className="onboarding-page">
      <div className="onboarding-page__space" />
      <div className="onboarding-page__frame" style={{ background: withAlpha(tint, 0.1) }}>
        {!showPicture ? null : failed ? (
          <div
            className="onboarding-page__fallback"
            style={{ background: tint }}
            data-testid="onboarding-fallback"
          >
            <SolidGift size={80} color={viewColors.onboardingFallbackIcon} />
          </div>
        ) : (
          <img
            className="onboarding-page__picture"
            src={`${import.meta.env.BASE_URL}${page.imagePath}`}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
          />
        )}
      </div>
      <div className="onboarding-page__space" />
      <h2 className="onboarding-page__title">{page.title}</h2>
      <p className="onboarding-page__description">{page.description}</p>
      <div className="onboarding-page__space" />
    </div>
  );
}
