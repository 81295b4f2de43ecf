import {
  type Device,
  type DiscountId,
  type FacilityData,
  parseDevice,
  type Validation,
} from './data';
import type { Fault, FaultTable, Operation } from './faults';
import { ticketSiteCode } from './ticket';

/** A validation the facility applied to a ticket. */
export interface AppliedValidation {
  QR: string;
  discountId: DiscountId;
  discountName: unknown;
  GUID: string;
  ClientName: string | null;
  /** When it was applied, as an ISO 8601 text. */
  at: string;
}

/** The answer object of an operation. */
export interface Answer {
  Code: number;
  Description: string;
  ListItems?: Validation[];
}

/** What the facility holds, as the control surface shows it. */
export interface SimulatorState {
  facility: Omit<FacilityData, 'devices'>;
  devices: Device[];
  applied: AppliedValidation[];
  faults: FaultTable;
}

type Request = Record<string, unknown>;

// Failures the app has no text of its own for, so their Descriptions reach the user.
const ALREADY_VALIDATED: Answer = { Code: 40, Description: 'Ticket already validated' };
const NOT_OFFERED: Answer = { Code: 41, Description: 'This validation is not offered' };
const NO_GUID: Answer = { Code: 100, Description: 'The request names no device' };
const INVALID_FACILITY: Answer = { Code: 20, Description: 'Invalid facility' };
const TICKET_NOT_FOUND: Answer = { Code: 13, Description: 'Ticket not found' };

// A site code as a client may send it: a number, or a text of a decimal number.
function asSiteCode(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** One facility's state: its devices, the validations it applied, and the faults in force. */
export class SimulatedFacility {
  private devices = new Map<string, Device>();
  private applied: AppliedValidation[] = [];
  private faults: FaultTable = {};

  constructor(
    private readonly data: FacilityData,
    private readonly initialFaults: FaultTable = {},
  ) {
    this.reset();
  }

  /** Back to the state it started with: the data's devices, nothing applied, the first faults. */
  reset(): void {
    this.devices = new Map(this.data.devices.map((device) => [device.GUID, { ...device }]));
    this.applied = [];
    this.faults = { ...this.initialFaults };
  }

  /** The answer object to a request of the operation. */
  answer(operation: Operation, request: Request): Answer {
    if (operation === 'RegisterDevice') return this.registerDevice(request);
    if (operation === 'GetDiscountList') return this.discountList(request);
    return this.addValidation(request);
  }

  /** The fault in force for the operation, if any. */
  faultFor(operation: Operation): Fault | undefined {
    return this.faults[operation];
  }

  /** Sets the faults given; null clears an operation's fault, and others stay as they are. */
  setFaults(table: Partial<Record<Operation, Fault | null>>): void {
    for (const [operation, fault] of Object.entries(table) as [Operation, Fault | null][]) {
      if (fault) this.faults[operation] = fault;
      else delete this.faults[operation];
    }
  }

  /**
   * Registers or changes a device from JSON (GUID, and any of ClientName, active, company), as a
   * facility manager would; throws on a malformed one.
   */
  setDevice(value: unknown): Device {
    const guid = (value as Request | null)?.GUID;
    const known = typeof guid === 'string' ? this.devices.get(guid) : undefined;
    const device = parseDevice({ ...known, ...(value as Request) });
    this.devices.set(device.GUID, device);
    return { ...device };
  }

  /** A copy of the state, safe to hand out. */
  state(): SimulatorState {
    const { devices: _, ...facility } = this.data;
    return structuredClone({
      facility,
      devices: [...this.devices.values()],
      applied: this.applied,
      faults: this.faults,
    });
  }

  private isThisFacility(facilityCode: unknown): boolean {
    return asSiteCode(facilityCode) === this.data.siteCode;
  }

  private registerDevice(request: Request): Answer {
    if (!this.isThisFacility(request.FacilityCode)) return INVALID_FACILITY;
    const { GUID, ClientName } = request;
    if (typeof GUID !== 'string' || GUID === '') return NO_GUID;
    const clientName = typeof ClientName === 'string' ? ClientName : null;
    const known = this.devices.get(GUID);
    // A device registering again keeps the standing the facility gave it.
    const { autoActivate, company } = this.data;
    this.devices.set(GUID, {
      GUID,
      ClientName: clientName,
      active: known?.active ?? autoActivate,
      company: known ? known.company : autoActivate ? company : null,
    });
    return { Code: 1, Description: 'Device registered' };
  }

  // The refusal for a device that may not grant validations, if it may not.
  private refusal(guid: unknown): Answer | undefined {
    const device = typeof guid === 'string' ? this.devices.get(guid) : undefined;
    if (!device) return { Code: 10, Description: 'Device not registered' };
    if (!device.active) return { Code: 11, Description: 'Device not active' };
    if (!device.company) return { Code: 12, Description: 'No associated company' };
    return undefined;
  }

  private discountList(request: Request): Answer {
    if (!this.isThisFacility(request.FacilityCode)) return INVALID_FACILITY;
    const refusal = this.refusal(request.GUID);
    if (refusal) return refusal;
    return { Code: 1, Description: 'OK', ListItems: structuredClone(this.data.validations) };
  }

  private addValidation(request: Request): Answer {
    const refusal = this.refusal(request.GUID);
    if (refusal) return refusal;
    const { DiscountID, QR } = (request.Parameters ?? {}) as Request;
    if (typeof QR !== 'string' || ticketSiteCode(QR) !== this.data.siteCode) {
      return TICKET_NOT_FOUND;
    }
    if (this.applied.some((applied) => applied.QR === QR)) return ALREADY_VALIDATED;
    const validation = this.data.validations.find((offered) => offered.discountId === DiscountID);
    if (!validation) return NOT_OFFERED;
    const device = this.devices.get(request.GUID as string) as Device;
    this.applied.push({
      QR,
      discountId: validation.discountId,
      discountName: validation.discountName,
      GUID: device.GUID,
      ClientName: device.ClientName,
      at: new Date().toISOString(),
    });
    return { Code: 1, Description: 'Validation applied' };
  }
}
