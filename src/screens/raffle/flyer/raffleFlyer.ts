/*
 * Renders a raffle's share link as a QR image, builds the PDF around it and offers the result for
 * sharing, with a loading dialog up while it works. The PDF service is tried first and the general
 * file share takes over if it declines or throws. A module-wide flag spans the whole run, sharing
 * included.
 */
import { AppLogger } from '../../../core/AppLogger';
import { AppSnack } from '../../../core/AppSnack';
import type { ScreenContext } from '../../../core/navigator/ScreenContext';
import type { Raffle } from '../../../data/models/Raffle';
import { ShareService } from '../../../data/services/ShareService';
import { fileShare, type FileShare } from '../../../platform/fileShare';
import { LoadingDialog } from '../../../widgets/LoadingDialog';
import { FLYER_FAILED_TEXT } from '../flyerAction';
import { QrRenderer } from './QrRenderer';
import { RafflePdf, type FlyerAssets } from './RafflePdf';
import { bundledFlyerAssets } from './flyerAssets';
import { flyerFileName } from './flyerFileName';

export interface FlyerDeps {
  assets: FlyerAssets;
  share: FileShare;
  renderQr: (text: string) => Promise<Uint8Array>;
}

const defaults: FlyerDeps = { assets: bundledFlyerAssets, share: fileShare, renderQr: QrRenderer.renderPng };

let producing = false;

/** Builds the raffle's flyer and hands it out; one at a time, failures shown as a snack bar. */
export async function produceRaffleFlyer(
  context: ScreenContext,
  raffle: Raffle,
  deps: FlyerDeps = defaults,
): Promise<void> {
  if (producing) return;
  // Set before the first await, so no second call can slip in between the check and this line.
  producing = true;
  LoadingDialog.show(context, 'Génération du PDF...');
  let dialogOpen = true;
  // Can be called twice, once after the build and again from the catch if shareFile fails; the
  // flag keeps the second call from hiding again.
  const closeDialog = () => {
    if (dialogOpen && context.mounted) LoadingDialog.hide(context);
    dialogOpen = false;
  };
  try {
    const link = ShareService.buildRaffleShareUrl(raffle);
    const qr = link === '' ? new Uint8Array(0) : await deps.renderQr(link);
    const pdf = await RafflePdf.build(qr, raffle, deps.assets);
    closeDialog();
    const fileName = flyerFileName(raffle.title);
    let shared = false;
    // This inner try keeps a sharePdf failure from counting as a failed flyer. A shareFile failure
    // still reaches the outer catch.
    try {
      shared = (await deps.share.sharePdf(pdf, fileName)) === true;
    } catch (error) {
      AppLogger.warning(`PDF share failed: ${String(error)}`);
    }
    if (!shared) {
      await deps.share.shareFile(
        pdf,
        fileName,
        'application/pdf',
        `Participez à la tombola « ${raffle.title} »`,
      );
    }
  } catch (error) {
    closeDialog();
    AppLogger.error(`PDF generation failed: ${String(error)}`);
    if (context.mounted) AppSnack.error(context, FLYER_FAILED_TEXT);
  } finally {
    // Must run on failure too, or a single error would block flyers until the app is reloaded.
    producing = false;
  }
}
