/** Hands a file the app made to the person using it. */
export interface FileExport {
  /**
   * Gives the user a text file of that name and media type; settles once it is handed over, and
   * rejects when it could not be. Web: a download. Native: written to the app's cache, then the
   * share sheet opens on it; closing the sheet without sharing is no failure.
   */
  saveText(name: string, text: string, type: string): Promise<void>;
}
