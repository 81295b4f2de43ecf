import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

/** Where the app's directories are on each phone; the parts the sources leave to the OS are guesses. */
export function directoryUri(
  platform: string,
  appId: string,
  directory: string,
): string | undefined {
  if (platform === 'android') {
    // Context.getCacheDir and getFilesDir of the app's user-0 data folder.
    const data = `file:///data/user/0/${appId}`;
    return { CACHE: `${data}/cache`, DATA: `${data}/files` }[directory];
  }
  // The app's sandbox, under a container id the OS picks (here a fixed one).
  const sandbox =
    'file:///var/mobile/Containers/Data/Application/8F2D3C1A-6B7E-4F90-A1C2-3D4E5F607182';
  return { CACHE: `${sandbox}/Library/Caches`, DATA: `${sandbox}/Documents` }[directory];
}

// The refusals both platforms share (FilesystemErrors.kt:15-48, FilesystemError.swift:44-56).
const INVALID_INPUT = [
  "The 'writeFile' input parameters aren't valid.",
  'OS-PLUG-FILE-0005',
] as const;
const NO_PARENT: Record<string, string> = {
  android:
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
  ios: 'Missing parent directory - possibly recursive=false was passed or parent directory creation failed.',
};

/**
 * Filesystem (FilesystemPlugin.kt:106-125, FilesystemPlugin.swift:80-89): writeFile keeps the text
 * (an encoding given) or the decoded Base64 under the directory given and answers { uri }, the
 * file: URL of the file. A folder of the path must be there, or be made with recursive.
 */
export function filesystem({ platform, config, state, fault }: StandInContext): PluginMethods {
  return {
    writeFile(call) {
      const path = call.string('path');
      const data = call.string('data');
      const directory = call.string('directory');
      if (!path || data === undefined) {
        call.reject(...INVALID_INPUT);
        return;
      }
      const encoding = call.string('encoding');
      // iOS decodes data without an encoding as Base64 or a data: URL, and refuses what does not
      // decode (CAPPluginCall+Accelerators.swift:21-36, Data+Capacitor.swift:4-17: Foundation's
      // Data(base64Encoded:), strict). Android's library decodes it leniently: a guess, its
      // source is a binary of the plugin's.
      if (platform === 'ios' && !encoding && !strictBase64(data)) {
        call.reject(...INVALID_INPUT);
        return;
      }
      const folder = directory ? directoryUri(platform, config.appId, directory) : undefined;
      if (directory && !folder) {
        fault(`the stand-in has no directory ${directory}`);
        return;
      }
      const uri = folder ? `${folder}/${path.replace(/^\/+/, '')}` : `file://${path}`;
      const parent = uri.slice(0, uri.lastIndexOf('/'));
      if (parent !== folder && !state.folders.has(parent)) {
        if (call.options.recursive !== true) {
          call.reject(NO_PARENT[platform] as string, 'OS-PLUG-FILE-0011');
          return;
        }
        for (
          let at = parent;
          at !== folder && at.includes('/');
          at = at.slice(0, at.lastIndexOf('/'))
        ) {
          state.folders.add(at);
        }
      }
      state.files.set(uri, Buffer.from(data, encoding ? 'utf8' : 'base64'));
      call.resolve({ uri });
    },
  };
}

function strictBase64(data: string): boolean {
  if (data.startsWith('data:') && data.includes('base64,'))
    return strictBase64(data.slice(data.indexOf('base64,') + 7));
  return data.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(data);
}
