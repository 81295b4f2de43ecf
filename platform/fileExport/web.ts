import type { FileExport } from './definitions';

// Long enough for the browser to have read the file, whatever the machine's load.
const REVOKE_AFTER_MS = 60_000;

/**
 * A download through a link to the file's data, which needs no request: a Content-Security-
 * Policy without blob: in connect-src still allows it.
 */
export class WebFileExport implements FileExport {
  constructor(private readonly page: Document = document) {}

  async save(name: string, data: string | Uint8Array, type: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type }));
    const link = this.page.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.page.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
