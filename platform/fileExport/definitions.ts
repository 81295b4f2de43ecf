/** Hands a file the app made to the person using it. */
export interface FileExport {
  /**
   * Gives the user a file of that name and media type, made of a text (written as UTF-8) or of
   * bytes; settles once it is handed over, and rejects when it could not be. Web: a download.
   * Native: written to the app's cache, then the share sheet opens on it; closing the sheet
   * without sharing is no failure.
   */
  save(name: string, data: string | Uint8Array, type: string): Promise<void>;
}
