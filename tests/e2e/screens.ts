import type { Page } from '@playwright/test';
import { writeSetupCode } from '../../app/domain/setupCode';
import { SAMPLE_TICKET } from '../../app/domain/ticketCode';
import type { FacilityData } from '../../tools/facilitySimulator/data';
import { expect, type FacilityServer, openHome, scanButton } from './facilityServer';
import {
  facilityForm,
  heading,
  screenOnTop,
  tabBar,
  ticketPanel,
  typeInto,
  unlock,
} from './fixtures';
import {
  openSetupEntry,
  pasteSetupCode,
  type StoredFacility,
  setupDialog,
  setupEntry,
  setupList,
  withFacilities,
} from './setupCodes';
import { swipeLeft } from './touch';

/** One screen of the app, as a person meets it, for the accessibility check and the pictures. */
export interface Screen {
  /** Its name in test titles, and the file name of its picture in docs/screens/. */
  name: string;
  /** Whether `npm run screenshots` takes a picture of it. */
  picture: boolean;
  /** The data of the test's facility over the simulator's defaults. */
  facilityData?: Partial<FacilityData>;
  /** Brings a fresh page there: the app is unlocked, with the test's facility registered. */
  reach(page: Page, facility: FacilityServer): Promise<void>;
  /** What stands on screen once it is there. */
  ready(page: Page): Promise<void>;
}

/**
 * Waits until nothing moves but what never stops (a busy spinner): a sliding screen or a fading
 * button is measured or pictured mid-way otherwise. Polled from here, as the page's own timers
 * may be stopped by a test clock.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      ),
    )
    .toBe(true);
}

function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

// The rows of the list on the screen on top.
function rows(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

// As on a device that was never unlocked: the registry the fixture wrote stays, unused.
async function firstStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.removeItem('unlock');
    localStorage.removeItem('clientName');
  });
  await page.goto('/');
}

async function noFacility(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.removeItem('myFacilitiesKey'));
  await page.goto('/');
}

async function settings(page: Page, facility: FacilityServer): Promise<void> {
  await openHome(page, facility);
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await heading(page, 'Settings').waitFor();
}

async function facilityList(page: Page, facility: FacilityServer): Promise<void> {
  await settings(page, facility);
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
  await heading(page, 'Facilities').waitFor();
}

function facilityRow(page: Page) {
  return rows(page).first();
}

// A desk's facilities, of one operator, at addresses of their own network: the screens that show
// them send nothing, and a picture of them is the same at every run, whatever the port of the
// test's simulator.
function deskFacilities(count = 4): StoredFacility[] {
  const names = [
    'Harbour Street Garage',
    'Quay Car Park, Level 2',
    'Station Square',
    'Müllerstraße Parkhaus',
    'Riverside Multi-Storey',
    'Old Town Garage',
    'Airport Long Stay',
    'Market Hall Car Park',
    'Northgate Offices Garage',
  ];
  return names.slice(0, count).map((name, index) => ({
    name,
    ip: `192.168.10.${20 + index}`,
    port: 29984,
    sitecode: 770 + index,
  }));
}

async function setupCode(page: Page, facility: FacilityServer): Promise<void> {
  await withFacilities(page, deskFacilities(1));
  await facilityList(page, facility);
  await facilityRow(page).tap();
  await facilityForm(page).getByRole('button', { name: 'Setup code', exact: true }).tap();
}

// A new device: no facility yet, and a setup code of four pasted into the add form.
async function pastedSetupCode(page: Page, facility: FacilityServer): Promise<void> {
  await page.addInitScript(() => localStorage.removeItem('myFacilitiesKey'));
  await facilityList(page, facility);
  await openSetupEntry(page);
  const entries = deskFacilities().map(({ name, ip, port, sitecode }) => ({
    name,
    ip,
    port: port === 29984 ? '' : String(port),
    sitecode: String(sitecode),
  }));
  await pasteSetupCode(page, writeSetupCode(entries));
}

async function validations(page: Page, facility: FacilityServer): Promise<void> {
  await openHome(page, facility);
  await scanButton(page).tap();
  await heading(page, 'Validations').waitFor();
}

// The success message stands for 5 s; a stopped clock keeps it up for as long as it is looked at.
async function applied(page: Page, facility: FacilityServer): Promise<void> {
  await page.clock.install();
  await validations(page, facility);
  await rows(page).first().tap();
}

// A history of this day and the one before, written before the app loads: times five hours apart
// back from now, in the device's zone.
async function withHistory(page: Page): Promise<void> {
  await page.addInitScript((sample) => {
    const names = ['2 Hours', 'Evening', '1 Hour', 'Full Day', '2 Hours', '1 Hour'];
    const outcomes = ['Approved', 'Approved', 'Refused', 'Approved', 'Not confirmed', 'Approved'];
    const pad = (value: number) => String(value).padStart(2, '0');
    const records = names.map((validation, index) => {
      const at = new Date(Date.now() - (names.length - index) * 18_000_000);
      const offset = -at.getTimezoneOffset();
      const zone = `${offset < 0 ? '-' : '+'}${pad(Math.abs(offset) / 60)}:${pad(Math.abs(offset) % 60)}`;
      const time = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:00${zone}`;
      const refused = outcomes[index] === 'Refused';
      const ticket =
        index === names.length - 1 ? sample : `0207700000006631081612121800${pad(index)}00000`;
      const data = {
        time,
        facility: 'Harbour Street Garage',
        sitecode: 770,
        ticket,
        validation,
        validationid: 101 + index,
        outcome: outcomes[index],
        reason: refused ? 'Ticket not found Server code: 13' : '',
      };
      return { id: index + 1, data };
    });
    const history = { version: 1, records, nextId: records.length + 1 };
    localStorage.setItem('validationHistory', JSON.stringify(history));
  }, SAMPLE_TICKET);
}

async function history(page: Page, facility: FacilityServer): Promise<void> {
  await settings(page, facility);
  await screenOnTop(page).getByText('History', { exact: true }).tap();
  await heading(page, 'History').waitFor();
}

// Totals of this month, written before the app loads: two facilities, each day of the month up
// to today, in the device's zone, and complete from long before.
async function withTotals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pad = (value: number) => String(value).padStart(2, '0');
    const now = new Date();
    const days: Record<string, unknown[]> = {};
    for (let date = 1; date <= now.getDate(); date++) {
      const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(date)}`;
      // Fewer on the seventh day of each week, the desk's quiet day.
      const busy = date % 7 === 0 ? 4 : 18 + ((date * 7) % 11);
      days[day] = [
        [
          'Harbour Street Garage',
          770,
          '2 Hours',
          102,
          busy,
          date % 9 === 0 ? 1 : 0,
          date % 5 === 0 ? 1 : 0,
        ],
        ['Harbour Street Garage', 770, 'Evening', 103, Math.round(busy / 3), 0, 0],
        ['Quay Car Park, Level 2', 771, 'Full Day', 104, date % 3, 0, date % 11 === 0 ? 1 : 0],
      ];
    }
    const from = `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}-01`;
    localStorage.setItem('validationTotals', JSON.stringify({ version: 1, from, days }));
  });
}

async function totals(page: Page, facility: FacilityServer): Promise<void> {
  await history(page, facility);
  await page.getByRole('button', { name: 'Totals' }).tap();
  await heading(page, 'Totals').waitFor();
}

/** The screens in the order a new user meets them. */
export const SCREENS: readonly Screen[] = [
  {
    name: 'unlock',
    picture: true,
    reach: firstStart,
    ready: (page) => expect(heading(page, 'Unlock the application')).toBeVisible(),
  },
  {
    name: 'unlock-alert',
    picture: false,
    reach: async (page) => {
      await firstStart(page);
      await unlock(page, 'Front desk', 'wrong');
    },
    ready: (page) => expect(dialog(page)).toContainText('Invalid unlock code'),
  },
  {
    name: 'home-no-facility',
    picture: false,
    reach: noFacility,
    ready: (page) => expect(screenOnTop(page).getByText('Tap here to add facility')).toBeVisible(),
  },
  {
    name: 'scan',
    picture: true,
    reach: openHome,
    ready: (page) => expect(scanButton(page)).toBeEnabled(),
  },
  {
    name: 'validations',
    picture: true,
    reach: validations,
    ready: (page) => expect(rows(page)).toHaveCount(4),
  },
  {
    name: 'scan-offline',
    picture: false,
    reach: async (page, facility) => {
      await openHome(page, facility);
      await page.context().setOffline(true);
    },
    ready: (page) =>
      expect(screenOnTop(page).getByText('No connection', { exact: true })).toBeVisible(),
  },
  {
    name: 'ticket-entry',
    picture: true,
    reach: async (page, facility) => {
      await openHome(page, facility);
      await screenOnTop(page).getByRole('button', { name: 'Type ticket number' }).tap();
      await typeInto(ticketPanel(page), 'Ticket number', '020770000000663108161');
    },
    ready: (page) =>
      expect(ticketPanel(page).getByRole('button', { name: 'Find validations' })).toBeEnabled(),
  },
  {
    name: 'ticket-entry-refused',
    picture: false,
    reach: async (page, facility) => {
      await openHome(page, facility);
      await screenOnTop(page).getByRole('button', { name: 'Type ticket number' }).tap();
      await typeInto(ticketPanel(page), 'Ticket number', `020771${SAMPLE_TICKET.slice(6)}`);
      await ticketPanel(page).getByRole('button', { name: 'Find validations' }).tap();
    },
    ready: (page) =>
      expect(ticketPanel(page).getByText('Register its facility under Settings')).toBeVisible(),
  },
  {
    name: 'finding-validations',
    picture: false,
    reach: async (page, facility) => {
      await openHome(page, facility);
      // The facility's answer never comes while the screen is looked at.
      await page.route('**/GetDiscountList', () => {});
      await scanButton(page).tap();
    },
    ready: (page) => expect(page.getByText('Finding validations…')).toBeVisible(),
  },
  {
    name: 'validations-validated-here',
    picture: true,
    reach: async (page, facility) => {
      await withHistory(page);
      await validations(page, facility);
    },
    ready: (page) => expect(screenOnTop(page).getByRole('note')).toContainText('Validated here at'),
  },
  {
    name: 'validations-empty',
    picture: false,
    facilityData: { validations: [] },
    reach: validations,
    ready: (page) => expect(screenOnTop(page).getByText('No associated validations')).toBeVisible(),
  },
  {
    name: 'approval',
    picture: true,
    reach: applied,
    ready: (page) => expect(dialog(page)).toContainText('Validation approved'),
  },
  {
    name: 'failure',
    picture: false,
    reach: async (page, facility) => {
      await validations(page, facility);
      facility.control.setFaults({ AddValidation: { code: 13, description: 'No such ticket' } });
      await rows(page).first().tap();
    },
    ready: (page) => expect(dialog(page)).toContainText('Validation failed'),
  },
  {
    // The longest message the app shows: the status of a failed answer with the longest phrase.
    name: 'not-confirmed',
    picture: false,
    reach: async (page, facility) => {
      await validations(page, facility);
      facility.control.setFaults({ AddValidation: { status: 511 } });
      await rows(page).first().tap();
    },
    ready: (page) => expect(dialog(page)).toContainText('Network Authentication Required'),
  },
  {
    // A reason of a facility's own, too long for any screen.
    name: 'failure-long',
    picture: false,
    reach: async (page, facility) => {
      await validations(page, facility);
      const reason = Array.from(
        { length: 40 },
        (_, index) => `Ticket ${index + 1} of the batch was not found at the entry lane.`,
      ).join(' ');
      facility.control.setFaults({ AddValidation: { code: 99, description: reason } });
      await rows(page).first().tap();
    },
    ready: (page) => expect(dialog(page)).toContainText('Ticket 12 of the batch'),
  },
  {
    name: 'settings',
    picture: false,
    reach: settings,
    ready: (page) => expect(screenOnTop(page).getByText('General', { exact: true })).toBeVisible(),
  },
  {
    name: 'general',
    picture: true,
    reach: async (page, facility) => {
      await settings(page, facility);
      await screenOnTop(page).getByText('General', { exact: true }).tap();
    },
    ready: (page) => expect(screenOnTop(page).getByText('Version 1.0.5')).toBeVisible(),
  },
  {
    name: 'history',
    picture: true,
    reach: async (page, facility) => {
      await withHistory(page);
      await history(page, facility);
    },
    ready: (page) => expect(page.getByRole('button', { name: 'Export' })).toBeVisible(),
  },
  {
    name: 'history-export',
    picture: false,
    reach: async (page, facility) => {
      await history(page, facility);
      await page.getByRole('button', { name: 'Export' }).tap();
    },
    ready: (page) =>
      expect(dialog(page).getByRole('button', { name: 'Spreadsheet (.xlsx)' })).toBeVisible(),
  },
  {
    name: 'history-empty',
    picture: false,
    reach: history,
    ready: (page) => expect(screenOnTop(page).getByText('No validations yet')).toBeVisible(),
  },
  {
    name: 'totals',
    picture: true,
    reach: async (page, facility) => {
      await withTotals(page);
      await totals(page, facility);
    },
    ready: (page) =>
      expect(
        screenOnTop(page).getByRole('heading', { name: 'Quay Car Park, Level 2' }),
      ).toBeVisible(),
  },
  {
    name: 'totals-week',
    picture: false,
    reach: async (page, facility) => {
      await withTotals(page);
      await totals(page, facility);
      await screenOnTop(page).getByRole('radio', { name: 'This week' }).check();
    },
    ready: (page) =>
      expect(screenOnTop(page).getByRole('radio', { name: 'This week' })).toBeChecked(),
  },
  {
    name: 'totals-empty',
    picture: false,
    reach: async (page, facility) => {
      await totals(page, facility);
      await screenOnTop(page).getByRole('radio', { name: 'Choose dates' }).check();
    },
    ready: (page) =>
      expect(screenOnTop(page).getByText('No validations in this period.')).toBeVisible(),
  },
  {
    name: 'facilities',
    picture: false,
    reach: facilityList,
    ready: (page) => expect(facilityRow(page)).toBeVisible(),
  },
  {
    name: 'facilities-swiped',
    picture: true,
    reach: async (page, facility) => {
      await facilityList(page, facility);
      await swipeLeft(page, facilityRow(page), 30);
    },
    ready: (page) =>
      expect(screenOnTop(page).getByRole('button', { name: 'Delete facility' })).toBeVisible(),
  },
  {
    name: 'facility-deleted',
    picture: false,
    reach: async (page, facility) => {
      await facilityList(page, facility);
      await facilityRow(page).locator('.x-list-item-content').focus();
      await page.keyboard.press('Delete');
    },
    ready: (page) => expect(screenOnTop(page).getByRole('button', { name: 'Undo' })).toBeVisible(),
  },
  {
    name: 'facility-add',
    picture: true,
    reach: async (page, facility) => {
      await facilityList(page, facility);
      await page.getByRole('button', { name: 'Add facility' }).tap();
    },
    ready: (page) =>
      expect(facilityForm(page).getByRole('button', { name: 'Register' })).toBeVisible(),
  },
  {
    name: 'facility-update',
    picture: false,
    reach: async (page, facility) => {
      await facilityList(page, facility);
      await facilityRow(page).tap();
    },
    ready: (page) =>
      expect(facilityForm(page).getByRole('button', { name: 'Update' })).toBeVisible(),
  },
  {
    // A facility stored before the form's rules, with a port and a site code it cannot show.
    name: 'facility-update-kept',
    picture: false,
    reach: async (page, facility) => {
      await page.addInitScript(() => {
        const registry = JSON.parse(localStorage.getItem('myFacilitiesKey') ?? '{}');
        Object.assign(registry.records[0].data, { port: '443x', sitecode: '770a' });
        localStorage.setItem('myFacilitiesKey', JSON.stringify(registry));
      });
      await facilityList(page, facility);
      await facilityRow(page).tap();
    },
    ready: (page) =>
      expect(facilityForm(page).getByText('The stored port is “443x”')).toBeVisible(),
  },
  {
    name: 'setup-code',
    picture: true,
    reach: setupCode,
    ready: (page) => expect(setupDialog(page).locator('.x-qrcode svg')).toBeVisible(),
  },
  {
    name: 'setup-code-pages',
    picture: false,
    reach: async (page, facility) => {
      await withFacilities(page, deskFacilities(9));
      await facilityList(page, facility);
      await page.getByRole('button', { name: 'Share setup' }).tap();
    },
    ready: (page) => expect(setupDialog(page).getByText('1 of 3', { exact: true })).toBeVisible(),
  },
  {
    name: 'setup-entry',
    picture: false,
    reach: async (page, facility) => {
      await facilityList(page, facility);
      await openSetupEntry(page);
      await pasteSetupCode(page, 'NORVSETUP:2;');
    },
    ready: (page) =>
      expect(
        setupEntry(page).getByText('This setup code was made by a newer version of the app.'),
      ).toBeVisible(),
  },
  {
    name: 'setup-list',
    picture: true,
    reach: pastedSetupCode,
    ready: (page) =>
      expect(setupList(page).getByRole('button', { name: 'Register 4 facilities' })).toBeVisible(),
  },
];

/** The screen of the table with that name. */
export function screenNamed(name: string): Screen {
  const found = SCREENS.find((each) => each.name === name);
  if (!found) throw new Error(`No ${name} screen in the table.`);
  return found;
}
