/*
 * Shows a raffle's share link as a QR code and as text and lets the user copy it or pass it to the
 * system share sheet. The link is built once per render and feeds all of these, so code, text,
 * clipboard and message agree. If it comes back empty, a notice takes the place of the whole
 * sharing part. Copying is confirmed only after the clipboard has accepted the text and while the
 * sheet is still mounted.
 */
import { Check, Copy, Share2, TriangleAlert } from 'lucide-react';
import { useMemo } from 'react';
import { AppSnack } from '../../core/AppSnack';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AppTheme } from '../../core/theme/AppTheme';
import type { Raffle } from '../../data/models/Raffle';
import { ShareService } from '../../data/services/ShareService';
import { AppLogger } from '../../core/AppLogger';
import { clipboard } from '../../platform/clipboard';
import { qrPath } from './qrModules';
import { colors } from '../../core/theme/palette';
import './raffleShareSheet.css';

/**
 * Both the drawn size in pixels and the viewBox, so one unit inside the svg is one pixel.
 */
const QR_SIZE = 220;
/**
 * White border on each side, taken from the size above and not added to it.
 */
const QR_MARGIN = 8;

/** The invitation handed to the system share sheet. */
export function raffleShareText(title: string, link: string): string {
  return `Participez à la tombola « ${title} » : ${link}`;
}

function QrCode({ link }: { link: string }) {
  // The path is drawn in units of one module, with size as the number of modules per side. It is
  // computed again only for another link, not on each redraw of the sheet.
  const { size, d } = useMemo(() => qrPath(link), [link]);
  // 220 - 2 × 8 = 204 pixels remain for the modules. A code of 25 modules is then scaled by 204 /
  // 25 = 8.16, so a longer link gives smaller modules and not a larger picture.
  const inner = QR_SIZE - 2 * QR_MARGIN;
  return (
    <div className="share-qr" data-testid="raffle-qr">
      <svg
        width={QR_SIZE}
        height={QR_SIZE}
        viewBox={`0 0 ${QR_SIZE} ${QR_SIZE}`}
        role="img"
        aria-label="QR code du lien de la tombola"
        shapeRendering="crispEdges"
      >
        <rect width={QR_SIZE} height={QR_SIZE} fill={colors.white} />
        <g transform={`translate(${QR_MARGIN} ${QR_MARGIN}) scale(${inner / size})`}>
          <path d={d} fill={colors.black} />
        </g>
      </svg>
    </div>
  );
}

/** The sheet that passes a raffle on: its link as a QR code and as text, copy and share. */
export function RaffleShareSheet({ raffle }: { raffle: Raffle }) {
  const context = useScreenContext();
  const shareUrl = ShareService.buildRaffleShareUrl(raffle);
  // An empty link is the sign that the raffle cannot be shared. The copy and share handlers do not
  // test for it themselves: they rely on their buttons being rendered only when this is true.
  const hasShareUrl = shareUrl !== '';

  // Used by both the icon button and the "Copier" button. It catches the clipboard's failure
  // itself, which is why the click handlers can drop the promise.
  const copyLink = async () => {
    try {
      await clipboard.writeText(shareUrl);
    } catch (error) {
      AppLogger.warning(`Copy failed: ${String(error)}`);
      // Leaves before the confirmation, so a failed copy is logged and never announced as done.
      return;
    }
    // The sheet may have been closed while the clipboard was writing, and the snack needs a
    // context that is still mounted.
    if (context.mounted)
      AppSnack.show(context, {
        content: (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
            <Check size={18} aria-hidden />
            Lien copié !
          </span>
        ),
        backgroundColor: colors.mdGreen700,
      });
  };
  // The result is dropped: the sheet stays as it is whether or not the user goes through with
  // sharing.
  const shareLink = () => void ShareService.shareText(raffleShareText(raffle.title, shareUrl));

  return (
    <div className="share-sheet" data-screen="RaffleShareSheet">
      <div className="share-sheet__heading">
        <Share2 size={22} color={colors.primary} aria-hidden />
        <h2>Partager cette tombola</h2>
      </div>
      <p className="share-sheet__title" style={AppTheme.bodyText}>
        {raffle.title}
      </p>
      {hasShareUrl ? (
        <>
          <QrCode link={shareUrl} />
          <p className="share-sheet__scan">Scannez ce QR code pour découvrir cette tombola et participer</p>
          <div className="share-sheet__link">
            <span className="share-sheet__url">{shareUrl}</span>
            <button
              type="button"
              className="share-sheet__copy-icon"
              title="Copier le lien"
              aria-label="Copier le lien"
              onClick={() => void copyLink()}
            >
              <Copy size={20} color={colors.primary} aria-hidden />
            </button>
          </div>
          <p className="share-sheet__note">
            Ce lien reste valide même si cette tombola est complète : la page web affichera les autres
            tombolas du même produit.
          </p>
          <div className="share-sheet__actions">
            <button type="button" className="btn btn-outlined" onClick={() => void copyLink()}>
              <Copy size={18} aria-hidden />
              Copier
            </button>
            <button type="button" className="btn share-sheet__share" onClick={shareLink}>
              <Share2 size={18} aria-hidden />
              Partager le lien
            </button>
          </div>
        </>
      ) : (
        <div className="share-sheet__notice" role="note">
          <TriangleAlert size={20} color={colors.orange700} aria-hidden />
          <span>Partage indisponible : cette tombola n&apos;est rattachée à aucun produit.</span>
        </div>
      )}
    </div>
  );
}

/** Opens the sheet over the screen; returns at once. */
RaffleShareSheet.show = (context: ScreenContext, raffle: Raffle): void => {
  // Opened by route name on the root navigator, with the raffle as its argument. The promise is
  // dropped, so a caller cannot wait for the sheet to close.
  void context.rootNavigator.open('RaffleShareSheet', { raffle });
};
