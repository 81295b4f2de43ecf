import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_TICKET } from '../../app/domain/ticketCode';
import { type Authority, makeAuthority } from '../../tools/facilitySimulator/authority.testing';
import type { SimulatedFacility } from '../../tools/facilitySimulator/SimulatedFacility';
import { startSimulator } from '../../tools/facilitySimulator/server';
import { ANDROID_RES as PHONE_RES, writePhoneTrust } from '../../tools/phoneTrust/phoneTrust';
import { type Phone, test as phoneTest } from './fixtures';

export { expect } from './fixtures';

/** The ticket the tests' camera reads: of site code 0770, the simulator's facility. */
export const TICKET = SAMPLE_TICKET;

/** The name the seeded device was unlocked with. */
export const DEVICE_NAME = 'Front desk';

/** A facility server the phone trusts, reached at an address of this machine. */
export interface TrustedFacility {
  control: SimulatedFacility;
  ip: string;
  port: number;
  authority: Authority;
  /** Stops the server, as a facility's switched-off machine: its port then refuses connections. */
  switchOff(): Promise<void>;
}

/**
 * Android resources made as `npm run build:phone` makes them with FACILITY_CA naming the
 * authority: the network security config and the authority's copy. Gives their folder.
 */
export function phoneBuiltWith(
  env: Record<string, string>,
  authority?: Authority,
): { res: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'phone-trust-'));
  if (authority) writeFileSync(join(root, 'facility-ca.pem'), authority.caCert);
  writePhoneTrust(root, { ...(authority ? { FACILITY_CA: 'facility-ca.pem' } : {}), ...env });
  return {
    res: join(root, PHONE_RES),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/**
 * A simulated facility per test, with a certificate from the business's own authority, which
 * the phone trusts as a deployment would have it: Android built with FACILITY_CA naming it, the
 * iPhone with its profile installed and fully trusted.
 */
export const test = phoneTest.extend<{ facility: TrustedFacility }, { authority: Authority }>({
  authority: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use) => use(await makeAuthority('127.0.0.1')),
    { scope: 'worker' },
  ],
  facility: async ({ phone, authority }, use) => {
    const simulator = await startSimulator({
      tls: { cert: authority.cert, key: authority.key },
      log: () => {},
    });
    const built = phone.platform === 'android' ? phoneBuiltWith({}, authority) : undefined;
    if (built) phone.native.androidRes = built.res;
    else phone.state.installedAuthorities.push(authority.caCert);
    const { hostname: ip, port } = new URL(simulator.url);
    let closing: Promise<void> | undefined;
    const switchOff = () => {
      closing ??= simulator.close();
      return closing;
    };
    await use({ control: simulator.control, ip, port: Number(port), authority, switchOff });
    await switchOff();

    built?.remove();
  },
});

/**
 * A phone on which the app was unlocked and the facility registered, as the app leaves them in
 * Preferences and secure storage; the facility knows the device and has it active.
 */
export function seedUnlocked(phone: Phone, facility: TrustedFacility): void {
  const { state } = phone;
  const registry = {
    version: 1,
    records: [
      {
        id: 1,
        data: {
          sitecode: 770,
          ip: facility.ip,
          port: facility.port,
          name: 'Harbour Street Garage',
        },
      },
    ],
    nextId: 2,
  };
  state.preferences.set('UUID', state.deviceId);
  state.preferences.set('clientName', DEVICE_NAME);
  state.preferences.set('unlock', 'true');
  state.preferences.set('myFacilitiesKey', JSON.stringify(registry));
  state.secure.set('capacitor-storage_deviceName', { data: DEVICE_NAME, access: 1 });
  facility.control.setDevice({
    GUID: state.deviceId,
    ClientName: DEVICE_NAME,
    active: true,
    company: 'Northgate Offices',
  });
}
