/*
 * Exercises the simulated facility in memory, by calling its operations directly and comparing
 * answer codes, descriptions and the state it reports. The helpers build up in steps: a fresh
 * facility, one with a registered device, then a validation request sent by that device. Tests
 * build their own instance, so devices and applied tickets never carry over between cases. Several
 * cases pin the order of the checks, because a request with more than one problem gets the code of
 * the first check it fails.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_TICKET as SAMPLE } from '../../app/domain/ticketCode';
import { DEFAULT_DATA, type Device } from './data';
import { SimulatedFacility } from './SimulatedFacility';

const GUID = 'device-1';

/**
 * The spread is shallow: the catalogue array is still the one in DEFAULT_DATA, shared by the
 * facilities built here.
 */
function facility(autoActivate = true): SimulatedFacility {
  return new SimulatedFacility({ ...DEFAULT_DATA, autoActivate });
}

/**
 * With autoActivate false the device is known but inactive and has no company, so other operations
 * refuse it until setDevice changes that.
 */
function registered(autoActivate = true): SimulatedFacility {
  const simulated = facility(autoActivate);
  simulated.answer('RegisterDevice', { FacilityCode: 770, ClientName: 'Desk', ver: 1, GUID });
  return simulated;
}

/**
 * DiscountID and QR travel inside Parameters while GUID stays at the top level, which is where the
 * facility looks for each.
 */
function validate(simulated: SimulatedFacility, QR: unknown, DiscountID: unknown = 101) {
  return simulated.answer('AddValidation', { Parameters: { DiscountID, QR }, ver: 1, GUID });
}

describe('RegisterDevice', () => {
  // The text '0770' passes because it is converted to the number 770 before the comparison. A
  // missing site code converts to undefined and so matches nothing.
  it.each([
    ['its own site code', 770, GUID, 1],
    ['its site code as a text', '0770', GUID, 1],
    ['another site code', 771, GUID, 20],
    ['no site code', null, GUID, 20],
    ['no GUID', 770, null, 100],
    ['an empty GUID', 770, '', 100],
  ])('with %s answers %s', (_, FacilityCode, guid, code) => {
    const simulated = facility();
    const answer = simulated.answer('RegisterDevice', {
      FacilityCode,
      ClientName: 'Desk',
      GUID: guid,
    });
    expect(answer.Code).toBe(code);
    expect(simulated.state().devices.map((device) => device.GUID)).toEqual(
      code === 1 ? [GUID] : [],
    );
  });

  it('activates a new device for the company when told to, and keeps a known one as it stands', () => {
    const simulated = registered();
    expect(simulated.state().devices).toEqual([
      { GUID, ClientName: 'Desk', active: true, company: 'Northgate Offices' },
    ]);
    // setDevice merges over the known device, so the name and company survive. Registering again
    // then changes only the name: active stays false although this facility activates new devices.
    simulated.setDevice({ GUID, active: false });
    simulated.answer('RegisterDevice', { FacilityCode: 770, ClientName: 'Till 2', GUID });
    expect(simulated.state().devices).toEqual([
      { GUID, ClientName: 'Till 2', active: false, company: 'Northgate Offices' },
    ]);
  });
});

describe('GetDiscountList', () => {
  it('gives a registered device the validations on offer', () => {
    const answer = registered().answer('GetDiscountList', { FacilityCode: 770, ver: 1, GUID });
    expect(answer).toEqual({ Code: 1, Description: 'OK', ListItems: DEFAULT_DATA.validations });
  });

  // The last row has a device in good standing, so only the site code can cause its 20.
  it.each<[string, Partial<Device> | undefined, unknown, number, string]>([
    ['an unknown device', undefined, 770, 10, 'Device not registered'],
    ['an inactive device', { active: false, company: 'A' }, 770, 11, 'Device not active'],
    [
      'a device without a company',
      { active: true, company: null },
      770,
      12,
      'No associated company',
    ],
    ['another facility', { active: true, company: 'A' }, 1770, 20, 'Invalid facility'],
  ])('refuses %s with %s', (_, standing, FacilityCode, Code, Description) => {
    const simulated = facility();
    if (standing) simulated.setDevice({ GUID, ...standing });
    expect(simulated.answer('GetDiscountList', { FacilityCode, GUID })).toEqual({
      Code,
      Description,
    });
  });

  it('shows 11, then 12, then the list as a manager activates a device without auto-activation', () => {
    const simulated = registered(false);
    const list = () => simulated.answer('GetDiscountList', { FacilityCode: 770, GUID }).Code;
    expect(list()).toBe(11);
    simulated.setDevice({ GUID, active: true });
    // Activation alone leaves the company null, which moves the refusal from 11 to 12.
    expect(list()).toBe(12);
    simulated.setDevice({ GUID, company: 'Northgate Offices' });
    expect(list()).toBe(1);
  });
});

describe('AddValidation', () => {
  it('applies an offered validation once and remembers it', () => {
    const simulated = registered();
    expect(validate(simulated, SAMPLE, 102)).toEqual({
      Code: 1,
      Description: 'Validation applied',
    });
    // A different discount is asked for on purpose: a ticket counts as validated by its QR alone,
    // so 101 is refused after 102.
    expect(validate(simulated, SAMPLE, 101)).toEqual({
      Code: 40,
      Description: 'Ticket already validated',
    });
    expect(simulated.state().applied).toEqual([
      expect.objectContaining({ QR: SAMPLE, discountId: 102, discountName: '2 Hours', GUID }),
    ]);
  });

  // The rows with a changed site code replace the first six characters and keep the rest, so the
  // length stays right and only the prefix can cause the 13.
  it.each([
    ['type 1 at 27', '010770'.padEnd(27, '5'), 1],
    ['type 3 at 40', '030770'.padEnd(40, '5'), 1],
    ['the sample one longer', `${SAMPLE}0`, 13],
    ['type 1 at 28', '010770'.padEnd(28, '5'), 13],
    ['type 3 at 36', '030770'.padEnd(36, '5'), 13],
    ['another site code', `020771${SAMPLE.slice(6)}`, 13],
    ['letters for the site code', `02077a${SAMPLE.slice(6)}`, 13],
    ['a number', Number(SAMPLE), 13],
    ['no ticket', undefined, 13],
  ])('answers a ticket code of %s with %s', (_, ticket, code) => {
    expect(validate(registered(), ticket).Code).toBe(code);
  });

  // Ids are compared strictly, so the text '101' does not match the number 101.
  it.each([
    ['an id it does not offer', 999],
    ['an offered id as a text', '101'],
  ])('refuses %s outside the catalogue of codes', (_, discountId) => {
    const simulated = registered();
    expect(validate(simulated, SAMPLE, discountId)).toEqual({
      Code: 41,
      Description: 'This validation is not offered',
    });
    expect(simulated.state().applied).toEqual([]);
  });

  it('checks the device before the ticket', () => {
    expect(validate(facility(), SAMPLE).Code).toBe(10);
  });
});

describe('control', () => {
  it('resets to its data: known devices back, applied validations and new faults gone', () => {
    const simulated = new SimulatedFacility(
      { ...DEFAULT_DATA, devices: [{ GUID, ClientName: 'Desk', active: true, company: 'A' }] },
      { AddValidation: { delay: 10 } },
    );
    // This is applied despite the delay fault, since answer never consults the fault table.
    validate(simulated, SAMPLE);
    simulated.setDevice({ GUID, active: false });
    simulated.setFaults({ AddValidation: null, GetDiscountList: { status: 500 } });
    simulated.reset();
    expect(simulated.state()).toMatchObject({
      devices: [{ GUID, active: true }],
      applied: [],
      faults: { AddValidation: { delay: 10 } },
    });
  });

  it('hands out copies of its state', () => {
    const simulated = registered();
    const state = simulated.state();
    state.devices[0] = { GUID: 'other', ClientName: null, active: true, company: 'A' };
    // Were this the live array, the list below would come back empty, and DEFAULT_DATA would lose
    // its validations for later tests too.
    state.facility.validations.length = 0;
    expect(simulated.state().devices[0]?.GUID).toBe(GUID);
    expect(simulated.answer('GetDiscountList', { FacilityCode: 770, GUID }).ListItems).toHaveLength(
      4,
    );
  });

  it('refuses a malformed device', () => {
    expect(() => registered().setDevice({ GUID, active: true, company: 5 })).toThrow(
      'device.company: must be a text or null',
    );
  });
});
