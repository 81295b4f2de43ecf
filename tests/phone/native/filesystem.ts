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

/**
 * Filesystem (FilesystemPlugin.kt, FilesystemPlugin.swift): writeFile keeps the text (utf8) or
 * the decoded Base64 under the directory given and answers { uri }, the file: URL of the file.
 */
export function filesystem({ platform, config, state, fault }: StandInContext): PluginMethods {
  return {
    writeFile(call) {
      const path = call.string('path');
      const data = call.string('data');
      const directory = call.string('directory');
      if (!path || data === undefined) {
        // FilesystemErrors.invalidInputMethod / .invalidInput: the method's input is not valid.
        call.reject("The 'writeFile' input parameters aren't valid.", 'OS-PLUG-FILE-0005');
        return;
      }
      const folder = directory ? directoryUri(platform, config.appId, directory) : undefined;
      if (directory && !folder) {
        fault(`the stand-in has no directory ${directory}`);
        return;
      }
      const uri = folder ? `${folder}/${path.replace(/^\/+/, '')}` : `file://${path}`;
      const encoding = call.string('encoding');
      state.files.set(uri, Buffer.from(data, encoding ? 'utf8' : 'base64'));
      call.resolve({ uri });
    },
  };
}
