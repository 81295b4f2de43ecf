/*
 * Runs WebIdentity against localStorage and checks which continuation answers. Each operation goes
 * through outcome(), which also throws if the answer comes within the call itself. Storage is
 * cleared before each test, so one instance can serve them all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { outcome } from './outcome.testing';
import { WebIdentity } from './web';

beforeEach(() => localStorage.clear());

describe('WebIdentity', () => {
  const identity = new WebIdentity();

  it('has no unique id to give', async () => {
    expect(await outcome((ok, fail) => identity.getUniqueId(ok, fail))).toEqual(['failure']);
  });

  it('gives no device name until one was saved, then the last one saved', async () => {
    expect(await outcome((ok, fail) => identity.getDeviceName(ok, fail))).toEqual(['failure']);
    expect(await outcome((ok, fail) => identity.saveDeviceName('Lobby', ok, fail))).toEqual([
      'success',
    ]);
    await outcome((ok, fail) => identity.saveDeviceName('', ok, fail));
    expect(localStorage.getItem('identity.deviceName')).toBe('');
    // A fresh instance finds the name, so it lives in localStorage and not in the object. The
    // trailing space in 'success ' comes from the empty name, which counts as saved.
    expect(await outcome((ok, fail) => new WebIdentity().getDeviceName(ok, fail))).toEqual([
      'success ',
    ]);
  });

  it('keeps the name apart from the keys the app reads', async () => {
    await outcome((ok, fail) => identity.saveDeviceName('Lobby', ok, fail));
    expect(Object.keys(localStorage)).toEqual(['identity.deviceName']);
    expect(['UUID', 'clientName', 'unlock', 'myFacilitiesKey']).not.toContain(
      'identity.deviceName',
    );
  });

  it('fails a save that the full storage refuses, keeping the name it had', async () => {
    await outcome((ok, fail) => identity.saveDeviceName('Lobby', ok, fail));
    // Longer than the roughly five million characters that localStorage usually holds.
    const huge = 'x'.repeat(6_000_000);
    expect(await outcome((ok, fail) => identity.saveDeviceName(huge, ok, fail))).toEqual([
      'failure',
    ]);
    expect(await outcome((ok, fail) => identity.getDeviceName(ok, fail))).toEqual([
      'success Lobby',
    ]);
  });
});
