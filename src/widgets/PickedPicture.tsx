/*
 * Reads the file's bytes into an object URL and shows it in an image. Until the URL exists, or if
 * reading fails, an empty span with the same class stands in.
 */
import { useEffect, useState } from 'react';
import type { ImageFile } from '../platform/camera';

/** A picked picture, shown from its bytes. */
export function PickedPicture({ file, className }: { file: ImageFile; className: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown: string | null = null;
    let alive = true;
    file
      .blob()
      .then((blob) => {
        // The bytes can arrive after unmount or a change of file; a URL made then would never be
        // revoked.
        if (!alive || typeof URL.createObjectURL !== 'function') return;
        shown = URL.createObjectURL(blob);
        setUrl(shown);
      })
      .catch(() => {});
    return () => {
      alive = false;
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [file]);
  return url ? <img className={className} src={url} alt="" /> : <span className={className} />;
}
