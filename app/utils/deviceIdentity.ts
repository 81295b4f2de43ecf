import { platform } from '../../platform';
import { deploymentSettings } from './deploymentSettings';
import { keepEntry } from './keepEntry';

const GUID_KEY = 'UUID';
const NAME_KEY = 'clientName';
const UNLOCK_KEY = 'unlock';

// What "UUID" holds for good once the identity service could give no identifier.
const NO_GUID = 'undefined';

// Every write here goes on when the storage refuses it: the start must still show a screen, and
// the identity service holds the name, so the next start restores it.
function keep(key: string, value: string): void {
  keepEntry(platform.storage, key, value);
}

/**
 * Asks the identity service for the device GUID while none is stored, and stores its answer when
 * it comes. The desktop build is never asked: its GUID is configured.
 */
export function acquireGuid(): void {
  if (platform.storage.get(GUID_KEY) || platform.queries.isDesktop()) return;
  platform.identity.getUniqueId(
    (id) => keep(GUID_KEY, id),
    () => keep(GUID_KEY, NO_GUID),
  );
}

/** On the desktop build, stores the configured development GUID over whatever "UUID" held. */
export function overrideDesktopGuid(): void {
  if (!platform.queries.isDesktop()) return;
  keep(GUID_KEY, deploymentSettings.devGuid);
}

/** Stores the device name the identity service holds, then succeeds; fails storing nothing. */
export function restoreDeviceName(success: () => void, failure: () => void): void {
  platform.identity.getDeviceName(
    (name) => {
      keep(NAME_KEY, name);
      success();
    },
    () => failure(),
  );
}

/**
 * Hands the name to the identity service; once it is kept, stores the name and then the unlock
 * flag before succeeding. A failure stores nothing.
 */
export function saveDeviceName(name: string, success: () => void, failure: () => void): void {
  platform.identity.saveDeviceName(
    name,
    () => {
      keep(NAME_KEY, name);
      keep(UNLOCK_KEY, 'true');
      success();
    },
    () => failure(),
  );
}

/** Whether the app was unlocked on this device: any stored text but the empty one counts. */
export function isUnlocked(): boolean {
  const flag = platform.storage.get(UNLOCK_KEY);
  return flag !== null && flag !== '';
}

/** The stored device GUID, or null. */
export function readGuid(): string | null {
  return platform.storage.get(GUID_KEY);
}

/** The stored device name, or null. */
export function readDeviceName(): string | null {
  return platform.storage.get(NAME_KEY);
}
