import type { Page } from '@playwright/test';
import { DEFAULT_DATA, type FacilityData } from '../../tools/facilitySimulator/data';
import type { SimulatedFacility } from '../../tools/facilitySimulator/SimulatedFacility';
import { startSimulator } from '../../tools/facilitySimulator/server';
import { test as base, screenOnTop, tabBar } from './fixtures';

export { expect } from './fixtures';

/** A facility server of a test's own, and its place in the app's registry. */
export interface FacilityServer {
  /** Its state and faults, steered directly. */
  control: SimulatedFacility;
  /** Its facility host, as the registry holds it. */
  ip: string;
  port: number;
  /** Stops the server, as a facility's switched-off machine: its port then refuses connections. */
  switchOff(): Promise<void>;
}

interface FacilityOptions {
  /**
   * The facility's data over the simulator's defaults (site code 770, four validations); the
   * registry holds it under its site code.
   */
  facilityData: Partial<FacilityData>;
  /** The facility's display name in the registry. */
  facilityName: string;
}

/**
 * Each test gets a simulated facility of its own, so that faults, devices and validated tickets
 * of one test never reach another running beside it. The app starts unlocked with that facility
 * registered: the registry is written in the store's own format before the app loads.
 */
export const test = base.extend<FacilityOptions & { facility: FacilityServer }>({
  facilityData: [{}, { option: true }],
  facilityName: ['Harbour Street Garage', { option: true }],
  facility: async ({ context, facilityData, facilityName }, use) => {
    const data = { ...DEFAULT_DATA, ...facilityData };
    const simulator = await startSimulator({ data, log: () => {} });
    const { hostname: ip, port } = new URL(simulator.url);
    const sitecode = data.siteCode;
    const registry = {
      version: 1,
      records: [{ id: 1, data: { sitecode, ip, port: Number(port), name: facilityName } }],
      nextId: 2,
    };
    await context.addInitScript((document: string) => {
      localStorage.setItem('unlock', 'true');
      localStorage.setItem('clientName', 'Front desk');
      localStorage.setItem('myFacilitiesKey', document);
    }, JSON.stringify(registry));
    let closing: Promise<void> | undefined;
    const switchOff = () => {
      closing ??= simulator.close();
      return closing;
    };
    await use({ control: simulator.control, ip, port: Number(port), switchOff });
    await switchOff();
  },
});

/** Opens the app on its Home tab, with the device known and active at the facility. */
export async function openHome(page: Page, facility: FacilityServer): Promise<void> {
  await page.goto('/');
  await tabBar(page).waitFor();
  const guid = await page.evaluate(() => localStorage.getItem('UUID'));
  facility.control.setDevice({
    GUID: guid,
    ClientName: 'Front desk',
    active: true,
    company: 'Northgate Offices',
  });
}

/** The scan screen's scan button, named for screen readers. */
export function scanButton(page: Page) {
  return screenOnTop(page).getByRole('button', { name: 'Scan a ticket' });
}
