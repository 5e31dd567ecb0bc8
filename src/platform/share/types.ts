/** What is handed to the system share sheet; `files` are file URIs of the platform. */
export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
  files?: string[];
}

/** The system share sheet. `share` gives false when the sheet is unavailable or was dismissed. */
export interface ShareSheet {
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<boolean>;
}
