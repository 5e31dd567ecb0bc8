/** A file of bytes handed out by the system (share sheet, or a download in a browser without one). */
export interface FileShare {
  /** The PDF share service: true when the document was handed out. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<boolean>;
  /** Writes the file to the temporary directory and hands it to the system share sheet with `text`. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string, text: string): Promise<void>;
}
