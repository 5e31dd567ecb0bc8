/** The payment dialogs' vector animations and success sound, swappable for tests (jsdom draws none). */
import { AppLogger } from '../../core/AppLogger';
import type { SoundPlayer } from '../../platform/sound';
import { playLottieAsset, type LottieAnimation } from '../lottieAsset';

export const PAYMENT_LOADING_ASSET = 'lib/assets/loaders/payment_loading.json';
export const PAYMENT_SUCCESS_ASSET = 'lib/assets/loaders/payment_success.json';
export const PAYMENT_ERROR_ASSET = 'lib/assets/loaders/payment_error.json';
export const PAYMENT_SUCCESS_SOUND = 'lib/assets/sounds/payment_success.mp3';

/** Frame a play-once animation rests on (its last); a looping one stands on its first third. */
const LAST_FRAME = 59;
const LOOP_STILL_FRAME = 30;

export type PaymentAnimationPlayer = (
  container: HTMLElement,
  asset: string,
  loop: boolean,
  still: boolean,
) => Promise<LottieAnimation>;

const lottiePayment: PaymentAnimationPlayer = (container, asset, loop, still) =>
  playLottieAsset(container, asset, still, loop ? LOOP_STILL_FRAME : LAST_FRAME, loop);

export type AssetBytesLoader = (path: string) => Promise<ArrayBuffer>;

const fetchAssetBytes: AssetBytesLoader = async (path) => {
  const url = `${import.meta.env.BASE_URL ?? '/'}${path}`;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.arrayBuffer();
};

let animationPlayer: PaymentAnimationPlayer = lottiePayment;
let bytesLoader: AssetBytesLoader = fetchAssetBytes;

export const paymentEffects = {
  animation: (): PaymentAnimationPlayer => animationPlayer,
  /** Tests swap the effects; null restores the real ones. */
  use({ animation, bytes }: { animation?: PaymentAnimationPlayer | null; bytes?: AssetBytesLoader | null }) {
    if (animation !== undefined) animationPlayer = animation ?? lottiePayment;
    if (bytes !== undefined) bytesLoader = bytes ?? fetchAssetBytes;
  },
};

/** Plays the success sound; a missing asset or a refused playback leaves the dialog silent. */
export async function playPaymentSuccessSound(player: SoundPlayer, isShown: () => boolean): Promise<void> {
  try {
    const bytes = await bytesLoader(PAYMENT_SUCCESS_SOUND);
    if (!isShown()) return;
    await player.playBytes(bytes, 'audio/mpeg');
  } catch (error) {
    AppLogger.warning(`Sound error: ${String(error)}`);
  }
}
