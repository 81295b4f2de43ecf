/*
 * Checks the iOS and Android project files as they stand on disk, without building either app.
 * Property lists are parsed into objects, while the Xcode project and the Android XML are searched
 * with regular expressions, so those checks depend on the files' layout as well as their content.
 * The paths are relative: the tests must run from the folder that holds `ios` and `android`.
 */
import { readFileSync } from 'node:fs';
import plist from 'plist';
import { describe, expect, it } from 'vitest';

const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

function propertyList(file: string): Record<string, unknown> {
  return plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

describe('the iOS project', () => {
  it('declares the required-reason APIs of its plugins in a privacy manifest', () => {
    const manifest = propertyList(PRIVACY_MANIFEST);
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Compares the whole list, order included: an entry added to the manifest or dropped from it
    // fails here until this list matches.
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      // Preferences keeps the app's entries in UserDefaults.
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
      // Filesystem reads files' dates (stat).
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
        NSPrivacyAccessedAPITypeReasons: ['C617.1'],
      },
    ]);
  });

  it('builds the privacy manifest into the app as a resource', () => {
    // Follows the 24-character ids that link the project's objects: file reference, then the build
    // file that points to it, then the resources phase that lists the build file.
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const file =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    // Without a file reference the pattern searches for the word "undefined", so `build` is
    // missing too.
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
    ).exec(project)?.[1];
    expect(file).toBeDefined();
    expect(build).toBeDefined();
    const group =
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(
        project,
      )?.[1];
    expect(group).toContain(`${file} /* PrivacyInfo.xcprivacy */`);
    // The app target's one resources phase.
    const target =
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(
        project,
      )?.[1] ?? '';
    // The phase's id comes from the app target's own build phases, so a resources phase of another
    // target cannot satisfy the check.
    const phase = /(\w{24}) \/\* Resources \*\//.exec(target)?.[1];
    const resources = new RegExp(
      `${phase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^(]*files = \\(([^)]*)\\)`,
    ).exec(project)?.[1];
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('answers the export question, and asks for the 64-bit processors iOS 15.5 runs on', () => {
    const info = propertyList('ios/App/App/Info.plist');
    // The app's only encryption is the system's HTTPS.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });
});

describe('the Android project', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

  it('asks for no camera, which Google’s code scanner does not need of the app', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      ([, name]) => name,
    );
    expect(permissions).toEqual(['android.permission.INTERNET']);
  });

  it('offers the share sheet the exports folder of the cache alone', () => {
    const paths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');
    // Each entry becomes its element name and path, as in "cache-path exports/"; a second shared
    // folder would lengthen the list and fail.
    const roots = [...paths.matchAll(/<([\w-]+) name="[^"]*" path="([^"]*)"/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    );
    expect(roots).toEqual(['cache-path exports/']);
  });
});
