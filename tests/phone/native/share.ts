import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../platforms';
import type { PluginCall, PluginMethods } from './bridge';
import type { StandInContext } from './context';
import { directoryUri } from './filesystem';
import { ANDROID_RES } from './trust';

/**
 * Share (SharePlugin.java, SharePlugin.swift): opens the share sheet on a text, a URL or files,
 * resolving with { activityType } once the user shared and rejecting with "Share canceled" when
 * the sheet was closed. Android hands files through its FileProvider, which must have a root
 * that holds them.
 */
export function share(context: StandInContext): PluginMethods {
  const { platform, state, records } = context;
  return {
    share(call) {
      const files = Array.isArray(call.options.files) ? (call.options.files as unknown[]) : [];
      const text = call.string('text');
      const url = call.string('url');
      if (text === undefined && url === undefined && files.length === 0) {
        call.reject(
          platform === 'android'
            ? 'Must provide a URL or Message or files'
            : 'Must provide at least url, text or files',
        );
        return;
      }
      if (platform === 'android' && !androidFilesShareable(context, call, files)) return;
      const shared = files.map((file) => {
        const bytes = state.files.get(String(file));
        return { uri: String(file), text: bytes?.toString('utf8'), bytes };
      });
      records.shared.push({ title: call.string('title'), files: shared });
      if (state.shareOutcome === 'canceled') {
        call.reject('Share canceled');
        return;
      }
      // A guess at the target the user picked: a package name (Android), an activity type (iOS).
      call.resolve({
        activityType:
          platform === 'android' ? 'com.google.android.gm' : 'com.apple.UIKit.activity.Mail',
      });
    },
  };
}

// shareFiles: each file a file: URL that FileProvider.getUriForFile finds a root for in the
// provider's paths (res/xml/file_paths.xml), else the call is rejected.
function androidFilesShareable(
  context: StandInContext,
  call: PluginCall,
  files: unknown[],
): boolean {
  const roots = providerRoots(context);
  for (const file of files) {
    const uri = String(file);
    if (!uri.startsWith('file:')) {
      call.reject('only file urls are supported');
      return false;
    }
    if (!roots.some((root) => uri.startsWith(`${root}/`))) {
      call.reject(`Failed to find configured root that contains ${new URL(uri).pathname}`);
      return false;
    }
  }
  return true;
}

// The roots of the paths the stand-in knows: the app's cache and files folders.
function providerRoots({ platform, config }: StandInContext): string[] {
  const paths = readFileSync(join(ROOT, ANDROID_RES, 'xml/file_paths.xml'), 'utf8');
  const roots: string[] = [];
  for (const [, kind, path] of paths.matchAll(/<([\w-]+)-path\s+name="[^"]*"\s+path="([^"]*)"/g)) {
    const directory = { cache: 'CACHE', files: 'DATA' }[kind as string];
    const folder = directory && directoryUri(platform, config.appId, directory);
    if (folder) roots.push(path === '.' ? folder : `${folder}/${path}`);
  }
  return roots;
}
