import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileExport } from './definitions';

// Both shells reject a share sheet closed without sharing with a message of this kind.
const CANCELLED = /cancel/i;

// The folder of the cache that Android's file provider offers the share sheet
// (android/app/src/main/res/xml/file_paths.xml), made at the first export.
const EXPORTS = 'exports';

/** The file written to the app's cache, in the folder the share sheet may read, then shared. */
export class NativeFileExport implements FileExport {
  constructor(
    private readonly filesystem: FilesystemPlugin = Filesystem,
    private readonly share: SharePlugin = Share,
  ) {}

  async save(name: string, data: string | Uint8Array, _type: string): Promise<void> {
    // A text goes as UTF-8; bytes go as Base64 without an encoding, which the plugin decodes.
    const contents =
      typeof data === 'string' ? { data, encoding: Encoding.UTF8 } : { data: base64(data) };
    const { uri } = await this.filesystem.writeFile({
      path: `${EXPORTS}/${name}`,
      directory: Directory.Cache,
      recursive: true,
      ...contents,
    });
    try {
      await this.share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return;
      throw error;
    }
  }
}

// Base64 (RFC 4648) of bytes, in slices small enough to pass as arguments.
const SLICE = 0x8000;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return btoa(binary);
}
