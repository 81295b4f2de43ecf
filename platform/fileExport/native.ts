import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileExport } from './definitions';

// Both shells reject a share sheet closed without sharing with a message of this kind.
const CANCELLED = /cancel/i;

/** The file written to the app's cache, which the share sheet may read, then shared. */
export class NativeFileExport implements FileExport {
  constructor(
    private readonly filesystem: FilesystemPlugin = Filesystem,
    private readonly share: SharePlugin = Share,
  ) {}

  async saveText(name: string, text: string, _type: string): Promise<void> {
    const { uri } = await this.filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return;
      throw error;
    }
  }
}
