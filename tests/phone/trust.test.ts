/*
 * Runs one registration per row of a table that pairs a phone's trust set-up with a server
 * certificate. Each run starts its own TLS simulator, prepares the phone before launch, registers
 * the facility through the screens, and then compares the message or the listed row, the
 * simulator's devices and the haptics with the row's expected outcome. The simulator and any build
 * made for the run are released at the end, whether the checks pass or not.
 */
import type { Page } from '@playwright/test';
import {
  makeAuthority,
  type ServerCertificateOptions,
} from '../../tools/facilitySimulator/authority.testing';
import { startSimulator } from '../../tools/facilitySimulator/server';
import { DEVICE_NAME, expect, phoneBuiltWith, test } from './facility';
import { messageBox, registerFacility, rows, unlock } from './screens';

const UNTRUSTED = "The facility's certificate is not trusted by this device.";

interface TrustCase {
  /** How the phone build and the phone stand. */
  name: string;
  platform: 'android' | 'ios';
  /** The build's trust settings (Android), beside FACILITY_CA naming the authority or not. */
  build?: Record<string, string>;
  namesAuthority?: boolean;
  /** Whether the phone's user installed the authority (a fully trusted profile on iOS). */
  installed: boolean;
  trusted: boolean;
  /** A server certificate that departs from what docs/certificates.md asks for. */
  certificate?: ServerCertificateOptions;
}

const CASES: TrustCase[] = [
  { name: 'the synced default build', platform: 'android', installed: false, trusted: false },
  {
    name: 'a build with FACILITY_CA',
    platform: 'android',
    namesAuthority: true,
    installed: false,
    trusted: true,
  },
  {
    name: 'the default build, the authority installed on the phone',
    platform: 'android',
    installed: true,
    trusted: false,
  },
  {
    name: 'a build with TRUST_USER_CAS=1, the authority installed on the phone',
    platform: 'android',
    build: { TRUST_USER_CAS: '1' },
    installed: true,
    trusted: true,
  },
  { name: 'no profile', platform: 'ios', installed: false, trusted: false },
  {
    name: 'the profile installed and fully trusted',
    platform: 'ios',
    installed: true,
    trusted: true,
  },
  // What iOS asks of a server certificate beyond its chain; Android asks no limit of validity.
  {
    name: 'a certificate valid for ten years, the profile fully trusted',
    platform: 'ios',
    installed: true,
    trusted: false,
    certificate: { days: 3650 },
  },
  {
    name: 'a certificate without serverAuth, the profile fully trusted',
    platform: 'ios',
    installed: true,
    trusted: false,
    certificate: { noServerAuth: true },
  },
  {
    name: 'a certificate naming the address in its common name alone, the profile fully trusted',
    platform: 'ios',
    installed: true,
    trusted: false,
    certificate: { noAltName: true },
  },
  {
    name: 'a build with FACILITY_CA, a certificate valid for ten years',
    platform: 'android',
    namesAuthority: true,
    installed: false,
    trusted: true,
    certificate: { days: 3650 },
  },
];

async function registered(page: Page): Promise<void> {
  await expect(rows(page)).toHaveCount(1);
}

/**
 * Checks the reason as well as the failure, so that a registration failing for another cause, such
 * as a refused connection, does not pass as a trust refusal.
 */
async function refusedAsUntrusted(page: Page): Promise<void> {
  const box = messageBox(page);
  await expect(box).toContainText('Facility registration failed');
  await expect(box).toContainText(UNTRUSTED);
}

for (const trust of CASES) {
  test(`a facility with its own authority, ${trust.name}: ${trust.trusted ? 'trusted' : 'refused'}`, async ({
    phone,
    page,
    authority: usual,
  }) => {
    // Skipping ends the test here, before a simulator or a build exists that would need cleaning
    // up.
    test.skip(phone.platform !== trust.platform, `an ${trust.platform} case`);
    // A row with a certificate of its own gets a new authority for it. The same authority must
    // serve, be named in the build and be installed below, or the run would fail on the chain
    // instead of the certificate's departure.
    const authority = trust.certificate
      ? await makeAuthority('127.0.0.1', trust.certificate)
      : usual;
    const simulator = await startSimulator({
      tls: { cert: authority.cert, key: authority.key },
      log: () => {},
    });
    // Stays undefined when the row asks for no build settings, and the phone then keeps the
    // resources it came with. A row with settings alone passes no authority.
    const built =
      trust.build || trust.namesAuthority
        ? phoneBuiltWith(trust.build ?? {}, trust.namesAuthority ? authority : undefined)
        : undefined;
    try {
      // Both the build's resources and the installed authorities are put in place before the
      // launch, so the app starts on a phone already in the row's state.
      if (built) phone.native.androidRes = built.res;
      if (trust.installed) phone.state.installedAuthorities.push(authority.caCert);
      await phone.launch();
      await unlock(page, DEVICE_NAME);
      const { hostname: ip, port } = new URL(simulator.url);
      await registerFacility(page, { ip, port: Number(port) });
      await (trust.trusted ? registered(page) : refusedAsUntrusted(page));
      // The server's side must agree with the screen: a refused certificate leaves no device
      // registered.
      expect(simulator.control.state().devices).toHaveLength(trust.trusted ? 1 : 0);
      expect(phone.records.haptics).toEqual(trust.trusted ? [] : ['ERROR']);
    } finally {
      await simulator.close();
      built?.remove();
    }
  });
}
