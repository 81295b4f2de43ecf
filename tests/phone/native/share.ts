import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../platforms';
import type { PluginCall, PluginMethods } from './bridge';
import type { StandInContext } from './context';
import { directoryUri } from './filesystem';
import { ANDROID_RES } from './trust';

const BUSY = "Can't share while sharing is in progress";

/**
 * Share (SharePlugin.java, SharePlugin.swift): opens the share sheet on a text, a URL or files.
 * The sheet stays open until the test closes it (`closeShareSheet`): shared, the call resolves
 * with { activityType }; closed, it rejects with "Share canceled" (SharePlugin.java:58-67,
 * SharePlugin.swift:52-64). A share while one is open is refused (SharePlugin.java:138,
 * SharePlugin.swift:66-68). Android hands files through its FileProvider, whose authority and
 * roots must hold them.
 */
export function share(context: StandInContext): PluginMethods {
  const { platform, state, records } = context;
  return {
    share(call) {
      if (state.shareSheet) {
        call.reject(BUSY);
        return;
      }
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
      state.shareSheet = (outcome) => {
        state.shareSheet = undefined;
        if (outcome === 'canceled') {
          call.reject('Share canceled');
          return;
        }
        // A guess at the target the user picked: a package name (Android), an activity type (iOS).
        call.resolve({
          activityType:
            platform === 'android' ? 'com.google.android.gm' : 'com.apple.UIKit.activity.Mail',
        });
      };
    },
  };
}

// shareFiles (SharePlugin.java:143-176): each file a file: URL that FileProvider.getUriForFile
// finds under the authority "<package>.fileprovider" and a root of the provider's paths
// (res/xml/file_paths.xml), else the call is rejected with the exception's text (FileProvider's
// own words, read from androidx: a guess, as it is not among our dependencies' sources).
function androidFilesShareable(
  context: StandInContext,
  call: PluginCall,
  files: unknown[],
): boolean {
  const authority = `${context.config.appId}.fileprovider`;
  if (!providerAuthorities().includes(authority)) {
    call.reject(`Couldn't find meta-data for provider with authority ${authority}`);
    return false;
  }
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

// The authorities of the manifest's FileProvider, with the build's application id put in.
function providerAuthorities(): string[] {
  const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
  const applicationId = gradle.match(/applicationId\s+"([^"]+)"/)?.[1] ?? '';
  const provider = manifest.match(
    /<provider\b[^>]*android:name="androidx\.core\.content\.FileProvider"[^>]*>/,
  )?.[0];
  const authorities = provider?.match(/android:authorities="([^"]+)"/)?.[1] ?? '';
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's placeholder, which the build fills in
  return authorities.replaceAll('${applicationId}', applicationId).split(';');
}

// The roots of the paths the stand-in knows: folders of the app's cache and files.
function providerRoots({ platform, config }: StandInContext): string[] {
  const paths = readFileSync(join(ROOT, ANDROID_RES, 'xml/file_paths.xml'), 'utf8');
  const roots: string[] = [];
  for (const [, kind, path] of paths.matchAll(/<([\w-]+)-path\s+name="[^"]*"\s+path="([^"]*)"/g)) {
    const directory = { cache: 'CACHE', files: 'DATA' }[kind as string];
    const folder = directory && directoryUri(platform, config.appId, directory);
    const relative = (path ?? '').replace(/^\.?\/*|\/+$/g, '');
    if (folder) roots.push(relative ? `${folder}/${relative}` : folder);
  }
  return roots;
}
