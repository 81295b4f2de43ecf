/*
 * Runs the stored GUID, device name and unlock flag against a scripted identity service that holds
 * back its answers until a case releases them. That lets a case look at storage before and after
 * an answer, or deliver answers out of order. The platform object is shared by the code under
 * test, so its identity and queries are replaced before each case and put back afterwards. Cases
 * read and write localStorage directly as well as through platform.storage, and rely on both
 * reaching the same entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeviceIdentity, platform } from '../../platform';
import { deploymentSettings } from './deploymentSettings';
import {
  acquireGuid,
  isUnlocked,
  overrideDesktopGuid,
  readDeviceName,
  readGuid,
  restoreDeviceName,
  saveDeviceName,
} from './deviceIdentity';

/**
 * One call still waiting for its answer. Nothing happens until a case calls one of the two
 * callbacks.
 */
interface Pending<T> {
  success: (value: T) => void;
  failure: () => void;
}

// An identity service whose answers the test gives, in the order it chooses.
class ScriptedIdentity implements DeviceIdentity {
  readonly idAsks: Pending<string>[] = [];
  readonly nameAsks: Pending<string>[] = [];
  readonly saves: (Pending<void> & { name: string })[] = [];

  getUniqueId(success: (id: string) => void, failure: () => void): void {
    this.idAsks.push({ success, failure });
  }

  getDeviceName(success: (name: string) => void, failure: () => void): void {
    this.nameAsks.push({ success, failure });
  }

  saveDeviceName(name: string, success: () => void, failure: () => void): void {
    this.saves.push({ name, success, failure });
  }
}

/**
 * A shallow copy taken while the module loads, before the first replacement. Its members are later
 * assigned back into the same object, because the code under test holds that object and not the
 * copy.
 */
const original = { ...platform };
let identity: ScriptedIdentity;
let desktop: boolean;

// One launch's identity steps, as the start-up runs them.
function launch(): void {
  // On a phone only the first step can act, on the desktop only the second, since each checks the
  // platform for itself.
  acquireGuid();
  overrideDesktopGuid();
}

beforeEach(() => {
  localStorage.clear();
  identity = new ScriptedIdentity();
  desktop = false;
  platform.identity = identity;
  platform.queries = {
    // Reads the variable when called, so a case can still turn the desktop on after this set-up
    // has run.
    isDesktop: () => desktop,
    isAndroid: () => !desktop,
    languageTag: () => 'en-US',
  };
});

afterEach(() => Object.assign(platform, original));

describe('GUID acquisition on a phone', () => {
  it('stores the identifier when it arrives and never asks again', () => {
    launch();
    expect(identity.idAsks).toHaveLength(1);
    // The question is out but unanswered, and nothing is stored in the meantime.
    expect(readGuid()).toBeNull();
    identity.idAsks[0]?.success('a41f09c2e7d8');
    expect(readGuid()).toBe('a41f09c2e7d8');
    launch();
    launch();
    expect(identity.idAsks).toHaveLength(1);
  });

  it('stores "undefined" for good after the service failed', () => {
    launch();
    identity.idAsks[0]?.failure();
    // The word is stored as plain text. Being non-empty, it passes for a stored GUID, so the next
    // launch does not ask again.
    expect(readGuid()).toBe('undefined');
    launch();
    expect(identity.idAsks).toHaveLength(1);
  });

  it('asks again while the stored GUID is empty', () => {
    // An empty text counts as no GUID, unlike the word "undefined" in the case above.
    localStorage.setItem('UUID', '');
    launch();
    expect(identity.idAsks).toHaveLength(1);
    identity.idAsks[0]?.success('b52');
    expect(readGuid()).toBe('b52');
  });

  it.each([
    ['in the order asked', [0, 1], 'second'],
    ['in reverse', [1, 0], 'first'],
  ])('keeps the later of two outstanding answers, arriving %s', (_, order, kept) => {
    // The first question has stored nothing yet, so the second call asks too. Each answer
    // overwrites the entry, and the last to arrive stays: in the order [1, 0] that is "first".
    acquireGuid();
    acquireGuid();
    const values = ['first', 'second'];
    for (const index of order) identity.idAsks[index]?.success(values[index] as string);
    expect(readGuid()).toBe(kept);
  });
});

describe('the desktop build', () => {
  it.each([null, '', 'a41f09c2e7d8', 'undefined'])(
    'stores the development GUID over %j and never asks the service',
    (before) => {
      desktop = true;
      // A null row stands for no entry at all, which differs from the row with an empty text.
      if (before !== null) localStorage.setItem('UUID', before);
      launch();
      expect(identity.idAsks).toHaveLength(0);
      expect(readGuid()).toBe(deploymentSettings.devGuid);
      // Comparing with the setting alone would also pass if both were empty; the pattern demands a
      // full GUID of 8-4-4-4-12 lower-case hex digits.
      expect(readGuid()).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    },
  );

  it('leaves a phone GUID as it is', () => {
    localStorage.setItem('UUID', 'a41f09c2e7d8');
    overrideDesktopGuid();
    expect(readGuid()).toBe('a41f09c2e7d8');
  });
});

describe('device-name restore', () => {
  it('stores the held name over the old one, then succeeds, leaving the flag unset', () => {
    localStorage.setItem('clientName', 'Old desk');
    const answers: string[] = [];
    // The callback reads the name at the moment it is called, so the answer shows that the name
    // was stored before success was reported.
    restoreDeviceName(
      () => answers.push(`success with ${readDeviceName()}`),
      () => answers.push('failure'),
    );
    expect(readDeviceName()).toBe('Old desk');
    identity.nameAsks[0]?.success('Front desk');
    expect(answers).toEqual(['success with Front desk']);
    // Restoring writes the name only; the unlock flag is set by saving a name.
    expect(isUnlocked()).toBe(false);
    restoreDeviceName(
      () => {},
      () => {},
    );
    // A stored name does not stop a second restore from asking, whereas a stored GUID stops
    // acquireGuid.
    expect(identity.nameAsks).toHaveLength(2);
  });

  it('writes nothing and fails when the service holds no name', () => {
    const answers: string[] = [];
    restoreDeviceName(
      () => answers.push('success'),
      () => answers.push('failure'),
    );
    identity.nameAsks[0]?.failure();
    expect(answers).toEqual(['failure']);
    expect(Object.keys(localStorage)).toEqual([]);
  });
});

describe('device-name save', () => {
  it('stores "clientName", then "unlock", both before succeeding', () => {
    localStorage.setItem('clientName', 'Old desk');
    // The spy still passes calls on to the real storage, so the entries are written while their
    // order is noted.
    const writes = vi.spyOn(platform.storage, 'set');
    const seen: (string | null)[][] = [];
    saveDeviceName(
      'Front desk',
      () => seen.push([readDeviceName(), localStorage.getItem('unlock')]),
      () => seen.push(['failure']),
    );
    expect(identity.saves.map((save) => save.name)).toEqual(['Front desk']);
    // The service has been handed the name but has not answered, so neither entry may be written
    // yet.
    expect(writes).not.toHaveBeenCalled();
    identity.saves[0]?.success();
    expect(writes.mock.calls).toEqual([
      ['clientName', 'Front desk'],
      ['unlock', 'true'],
    ]);
    expect(seen).toEqual([['Front desk', 'true']]);
    expect(isUnlocked()).toBe(true);
  });

  it('writes neither entry when the service did not keep the name', () => {
    localStorage.setItem('clientName', 'Old desk');
    const answers: string[] = [];
    saveDeviceName(
      'Front desk',
      () => answers.push('success'),
      () => answers.push('failure'),
    );
    // The old name and the missing flag must both survive, or the device would count as unlocked
    // under a name the service never kept.
    identity.saves[0]?.failure();
    expect(answers).toEqual(['failure']);
    expect(readDeviceName()).toBe('Old desk');
    expect(localStorage.getItem('unlock')).toBeNull();
  });
});

describe('the reads', () => {
  it.each([
    [null, false],
    ['', false],
    ['true', true],
    ['false', true],
    [' ', true],
  ])('count the unlock flag %j as set: %s', (flag, set) => {
    // The flag's text is not interpreted, so "false" and a single blank both count as set.
    if (flag !== null) localStorage.setItem('unlock', flag);
    expect(isUnlocked()).toBe(set);
  });

  it('read storage at each call, not a copy', () => {
    expect([readGuid(), readDeviceName(), isUnlocked()]).toEqual([null, null, false]);
    // Written straight to storage, past the module's own functions, so a value remembered from the
    // first reads would show up as stale.
    platform.storage.set('UUID', 'c63');
    platform.storage.set('clientName', 'Gate');
    platform.storage.set('unlock', 'true');
    expect([readGuid(), readDeviceName(), isUnlocked()]).toEqual(['c63', 'Gate', true]);
  });
});
