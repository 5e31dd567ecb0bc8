import type { FileShare } from './types';

function asFile(bytes: Uint8Array, fileName: string, mimeType: string): File {
  return new File([bytes as BlobPart], fileName, { type: mimeType });
}

function download(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start reading the file before it goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareFiles(file: File, text?: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return false;
  if (!navigator.canShare({ files: [file] })) return false;
  try {
    await navigator.share({ files: [file], title: file.name, text });
    return true;
  } catch {
    return false;
  }
}

/** The Web Share API with files where the browser has it, else a download. */
export const webFileShare = {
  sharePdf: (bytes, fileName) => shareFiles(asFile(bytes, fileName, 'application/pdf')),
  async shareFile(bytes, fileName, mimeType, text) {
    if (await shareFiles(asFile(bytes, fileName, mimeType), text)) return;
    download(bytes, fileName, mimeType);
  },
} satisfies FileShare;
