/** The id of a validation, sent back by the app exactly as the facility gave it. */
export type DiscountId = number | string;

/**
 * A validation the facility offers. Its name is a text as a rule; any JSON value is taken, so that
 * clients can be tried with odd names.
 */
export interface Validation {
  discountId: DiscountId;
  discountName: unknown;
}

/** A device the facility knows, under the wire's names for its GUID and name. */
export interface Device {
  GUID: string;
  ClientName: string | null;
  active: boolean;
  /** The company the device grants validations for; null when it has none. */
  company: string | null;
}

/** What a simulated facility starts with. */
export interface FacilityData {
  siteCode: number;
  name: string;
  /** The company that a newly registered device joins when it is activated at once. */
  company: string;
  /** Whether a device that registers becomes active and joins the company at once. */
  autoActivate: boolean;
  validations: Validation[];
  devices: Device[];
}

/** A facility to develop and demonstrate against. */
export const DEFAULT_DATA: FacilityData = {
  siteCode: 770,
  name: 'Harbour Street Garage',
  company: 'Northgate Offices',
  autoActivate: true,
  validations: [
    { discountId: 101, discountName: '1 Hour' },
    { discountId: 102, discountName: '2 Hours' },
    { discountId: 103, discountName: 'Evening' },
    { discountId: 104, discountName: 'Full Day' },
  ],
  devices: [],
};

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

function text(fields: Fields, key: string, where: string): string {
  const value = fields[key];
  if (typeof value !== 'string') fail(`${where}.${key}`, 'must be a text');
  return value;
}

function optionalText(fields: Fields, key: string, where: string): string | null {
  const value = fields[key] ?? null;
  if (value !== null && typeof value !== 'string')
    fail(`${where}.${key}`, 'must be a text or null');
  return value;
}

function validation(value: unknown, where: string): Validation {
  if (!isFields(value)) fail(where, 'must be an object');
  const { discountId } = value;
  if (typeof discountId !== 'number' && typeof discountId !== 'string') {
    fail(`${where}.discountId`, 'must be a number or a text');
  }
  if (!('discountName' in value)) fail(`${where}.discountName`, 'is missing');
  return { discountId, discountName: value.discountName };
}

/** A device read from JSON; throws an error that names the faulty member. */
export function parseDevice(value: unknown, where = 'device'): Device {
  if (!isFields(value)) fail(where, 'must be an object');
  return {
    GUID: text(value, 'GUID', where),
    ClientName: optionalText(value, 'ClientName', where),
    active: value.active === true,
    company: optionalText(value, 'company', where),
  };
}

function list<T>(value: unknown, where: string, item: (value: unknown, where: string) => T): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(where, 'must be a list');
  return value.map((entry, index) => item(entry, `${where}[${index}]`));
}

/**
 * Facility data read from JSON, each member falling back to the default data, so a file need
 * hold only what it changes. Throws an error that names the faulty member.
 */
export function parseFacilityData(value: unknown): FacilityData {
  if (!isFields(value)) fail('data', 'must be an object');
  const merged = { ...DEFAULT_DATA, ...value };
  const { siteCode, autoActivate } = merged;
  // A ticket holds the site code in four digits.
  if (
    typeof siteCode !== 'number' ||
    !Number.isInteger(siteCode) ||
    siteCode < 0 ||
    siteCode > 9999
  ) {
    fail('data.siteCode', 'must be a whole number from 0 to 9999');
  }
  if (typeof autoActivate !== 'boolean') fail('data.autoActivate', 'must be true or false');
  return {
    siteCode,
    name: text(merged, 'name', 'data'),
    company: text(merged, 'company', 'data'),
    autoActivate,
    validations: list(merged.validations, 'data.validations', validation),
    devices: list(merged.devices, 'data.devices', parseDevice),
  };
}
