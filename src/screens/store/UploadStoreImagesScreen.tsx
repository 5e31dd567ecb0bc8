/*
 * Collects up to two pictures for a store and sends them in one run under a single progress
 * display. Each pick is kept twice, in state for drawing and in a ref for sending. Saving sends
 * what the ref holds, then closes the screen; a failure keeps the screen and its picks and offers
 * a retry. Skipping closes without sending.
 */
import { Camera, CircleCheck, Info, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { colors } from '../../core/theme/palette';
import type { Store } from '../../data/models/Store';
import { UploadException } from '../../data/services/UploadException';
import { pickGalleryImage, type ImageFile } from '../../platform/camera';
import { LoadingButton } from '../../widgets/LoadingButton';
import { PickedPicture } from '../../widgets/PickedPicture';
import { runWithUploadProgress } from '../../widgets/upload/runWithUploadProgress';
import { StoreFormBar } from './StoreFormBar';
import { storeServices } from './storeServices';
import './createStore.css';

/** Offered right after a creation: the new store's logo and banner, both optional. */
export function UploadStoreImagesScreen({ store }: { store: Store }) {
  const context = useScreenContext();
  const [logoFile, setLogoFile] = useState<ImageFile | null>(null);
  const [bannerFile, setBannerFile] = useState<ImageFile | null>(null);
  const [isUploading, setIsUploading] = useState(false);
  // Stops a second upload at once, before React has drawn the disabled buttons that isUploading
  // brings.
  const uploading = useRef(false);
  // The retry in an error message belongs to an earlier render and would see that render's state.
  // Reading this ref instead gives it the picks as they are when it is tapped, including one
  // replaced or removed since the failure.
  const files = useRef<{ logo: ImageFile | null; banner: ImageFile | null }>({ logo: null, banner: null });
  const title = useRef<HTMLHeadingElement>(null);

  useEffect(() => title.current?.focus({ preventScroll: true }), []);

  // The one place where picks change. Ref and state must be set together, or the screen would show
  // one picture and send another. A null file removes the pick.
  const setFile = (isLogo: boolean, file: ImageFile | null) => {
    if (isLogo) {
      files.current.logo = file;
      setLogoFile(file);
    } else {
      files.current.banner = file;
      setBannerFile(file);
    }
  };

  const pickImage = async (isLogo: boolean) => {
    try {
      const file = isLogo ? await pickGalleryImage(500, 500) : await pickGalleryImage(1200, 600);
      // Leaving the gallery without a picture keeps the earlier pick.
      if (file && context.mounted) setFile(isLogo, file);
    } catch (error) {
      AppLogger.error(`Error picking image: ${String(error)}`, error);
    }
  };

  const upload = async (): Promise<void> => {
    if (uploading.current) return;
    // Taken once at the start, so a pick changed during the upload doesn't alter what this run
    // sends.
    const { logo, banner } = files.current;
    // With nothing picked, saving does the same as skipping.
    if (!logo && !banner) {
      context.close();
      return;
    }
    uploading.current = true;
    setIsUploading(true);
    const service = storeServices.get().uploads();
    try {
      // The pictures go one after the other, logo first, and share one cancel token and progress
      // callback. A failed logo throws before the banner is tried.
      const sent = await runWithUploadProgress(
        context,
        async (h) => {
          if (logo) await service.uploadStoreLogo(store.id, logo, h.cancelToken, h.update);
          if (banner) await service.uploadStoreBanner(store.id, banner, h.cancelToken, h.update);
          // The URLs aren't needed here. True marks a finished run and sets it apart from the
          // undefined checked below.
          return true;
        },
        'Images de la boutique',
      );
      // The run ended without finishing: the screen stays open with its picks and no message is
      // shown.
      if (sent === undefined) return;
      if (!context.mounted) return;
      context.close();
      AppSnack.success(context, 'Images uploadées avec succès !', <CircleCheck size={20} aria-hidden />);
    } catch (error) {
      // Both kinds of failure are logged even if the screen has gone; the message needs it
      // mounted. An UploadException shows its own text, other errors a general one.
      if (error instanceof UploadException) {
        AppLogger.error(`Image validation failed: ${error.message}`);
        if (context.mounted) AppSnack.error(context, error.message, () => void upload());
      } else {
        AppLogger.error(`Error uploading images: ${String(error)}`, error);
        if (context.mounted)
          AppSnack.error(
            context,
            "Impossible d'envoyer les images. Vérifiez votre connexion.",
            () => void upload(),
          );
      }
    } finally {
      // Reset on every way out, or the retry would stop at the check at the top of upload. The ref
      // can be written after the screen has gone; only the state waits on mounted.
      uploading.current = false;
      if (context.mounted) setIsUploading(false);
    }
  };

  return (
    <div className="create-store" data-screen="UploadStoreImagesScreen">
      <StoreFormBar title="Ajouter des images" titleRef={title} />
      <div className="create-store__body create-store__images">
        <p className="create-store__info">
          <Info size={20} aria-hidden />
          <span>Ajoutez un logo et une bannière pour rendre votre boutique plus attractive</span>
        </p>
        <PictureSlot
          heading="Logo de la boutique"
          prompt="Appuyez pour ajouter un logo"
          file={logoFile}
          onPick={() => void pickImage(true)}
          onRemove={() => setFile(true, null)}
        />
        <PictureSlot
          heading="Bannière de la boutique"
          prompt="Appuyez pour ajouter une bannière"
          file={bannerFile}
          onPick={() => void pickImage(false)}
          onRemove={() => setFile(false, null)}
        />
      </div>
      <div className="create-store__actions">
        <button
          type="button"
          className="btn btn-outlined"
          disabled={isUploading}
          onClick={() => context.close()}
        >
          Passer
        </button>
        <LoadingButton isLoading={isUploading} onPressed={() => void upload()}>
          Enregistrer
        </LoadingButton>
      </div>
    </div>
  );
}

/**
 * Keeps no pick of its own: file decides between the prompt and the picture with its remove
 * button. The main button stays clickable in both cases, so a picked picture can be replaced
 * without removing it first, and its label changes to say so.
 */
function PictureSlot({
  heading,
  prompt,
  file,
  onPick,
  onRemove,
}: {
  heading: string;
  prompt: string;
  file: ImageFile | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <section className="create-store__slot-section" aria-label={heading}>
      <h2 className="create-store__heading">{heading}</h2>
      <button
        type="button"
        className="create-store__slot"
        onClick={onPick}
        aria-label={file ? `${heading} : changer` : prompt}
      >
        {file ? (
          <PickedPicture className="create-store__picked" file={file} />
        ) : (
          <>
            <Camera size={36} color={colors.textSecondary} aria-hidden />
            <span>{prompt}</span>
          </>
        )}
      </button>
      {file && (
        <button type="button" className="create-store__remove" onClick={onRemove}>
          <Trash2 size={16} aria-hidden />
          Supprimer
        </button>
      )}
    </section>
  );
}
