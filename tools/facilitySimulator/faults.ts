/** The operations of the protocol, as their paths name them. */
export const OPERATIONS = ['RegisterDevice', 'GetDiscountList', 'AddValidation'] as const;

/** One operation of the protocol. */
export type Operation = (typeof OPERATIONS)[number];

/** The bodies a fault can send in place of the answer, none of them a JSON object. */
export const FAULT_BODIES = {
  'not-json': '<html><body>Service unavailable</body></html>',
  null: 'null',
  number: '42',
  text: '"OK"',
  list: '[{"Code":1}]',
} as const;

/** A kind of body a fault can send. */
export type FaultBody = keyof typeof FAULT_BODIES;

/** The statuses a redirect may be answered with. */
export const REDIRECT_STATUSES = [301, 302, 303, 307, 308] as const;

/**
 * How an operation misbehaves: after `delay` milliseconds (none: at once) it answers as usual,
 * or does the one other thing given: answers an HTTP `status` (with `reason` as its phrase; an
 * empty one sends none, none at all sends the standard one), sends a `body` that is not a JSON
 * object, answers a result `code` with an optional `description` (under a `status` of its own
 * when one is given, as a facility that sends its result with a failure status), drops the
 * connection, `cut`s the usual answer off in the middle of its body (the operation carried out),
 * or `redirect`s the request to the same path at another origin (with `status`, 307 by default).
 * With `completes`, a delayed operation is carried out even when the client has stopped waiting,
 * as a server that is slow but not broken does.
 */
export interface Fault {
  delay?: number;
  completes?: true;
  status?: number;
  reason?: string;
  body?: FaultBody;
  code?: unknown;
  description?: string;
  drop?: true;
  cut?: true;
  redirect?: string;
}

/** The faults in force, by operation. */
export type FaultTable = Partial<Record<Operation, Fault>>;

// A day: longer than any client waits, short enough to be a mistake's upper bound.
const MAX_DELAY_MS = 86_400_000;
const KEYS = new Set([
  'delay',
  'completes',
  'status',
  'reason',
  'body',
  'code',
  'description',
  'drop',
  'cut',
  'redirect',
]);
const ACTIONS = ['status', 'body', 'code', 'drop', 'cut', 'redirect'] as const;

function isWhole(value: unknown, min: number, max: number): boolean {
  return Number.isInteger(value) && Number(value) >= min && Number(value) <= max;
}

function problem(operation: string, what: string): Error {
  return new Error(`fault of ${operation}: ${what}`);
}

function checkRedirect(operation: string, redirect: unknown, status: unknown): void {
  let origin: string | undefined;
  try {
    origin = new URL(String(redirect)).origin;
  } catch {
    // Not a URL: said below.
  }
  if (typeof redirect !== 'string' || origin !== redirect || !redirect.startsWith('https://')) {
    throw problem(operation, 'redirect must be an origin, such as "https://127.0.0.1:40123"');
  }
  if (status !== undefined && !(REDIRECT_STATUSES as readonly unknown[]).includes(status)) {
    throw problem(operation, `a redirect's status must be one of ${REDIRECT_STATUSES.join(', ')}`);
  }
}

/** A fault read from JSON; throws an error that says what is wrong with it. */
export function parseFault(operation: string, value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw problem(operation, 'must be an object');
  }
  const fault = value as Record<string, unknown>;
  const unknown = Object.keys(fault).find((key) => !KEYS.has(key));
  if (unknown !== undefined) throw problem(operation, `has no member "${unknown}"`);
  const { delay, completes, status, reason, body, description, drop, cut, redirect } = fault;
  // A redirect and a code may name their status; nothing else goes with another action.
  const actions = ACTIONS.filter(
    (key) => key in fault && !(key === 'status' && ('redirect' in fault || 'code' in fault)),
  );
  if (actions.length > 1) throw problem(operation, `has both ${actions.join(' and ')}`);
  if (delay !== undefined && !isWhole(delay, 0, MAX_DELAY_MS)) {
    throw problem(operation, 'delay must be a whole number of milliseconds, a day at most');
  }
  if (status !== undefined && !isWhole(status, 200, 999)) {
    throw problem(operation, 'status must be an HTTP status from 200 to 999');
  }
  // Node refuses a reason phrase that would break the status line.
  if (reason !== undefined && (typeof reason !== 'string' || /[\r\n]/.test(reason))) {
    throw problem(operation, 'reason must be a text of one line');
  }
  if (reason !== undefined && status === undefined)
    throw problem(operation, 'reason needs a status');
  if (body !== undefined && !Object.hasOwn(FAULT_BODIES, String(body))) {
    throw problem(operation, `body must be one of ${Object.keys(FAULT_BODIES).join(', ')}`);
  }
  if (description !== undefined && typeof description !== 'string') {
    throw problem(operation, 'description must be a text');
  }
  if (description !== undefined && !('code' in fault)) {
    throw problem(operation, 'description needs a code');
  }
  if (drop !== undefined && drop !== true) throw problem(operation, 'drop must be true');
  if (cut !== undefined && cut !== true) throw problem(operation, 'cut must be true');
  if (completes !== undefined && completes !== true) {
    throw problem(operation, 'completes must be true');
  }
  if (completes && (delay === undefined || actions.length > 0)) {
    throw problem(operation, 'completes needs a delay and no other action');
  }
  if (redirect !== undefined) checkRedirect(operation, redirect, status);
  return fault as Fault;
}

/** Whether a name is one of the protocol's operations. */
export function isOperation(name: string): name is Operation {
  return (OPERATIONS as readonly string[]).includes(name);
}

/** A table of faults read from JSON: operation names to faults, or null to clear one. */
export function parseFaultTable(value: unknown): Partial<Record<Operation, Fault | null>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('faults must be an object of operation names');
  }
  const table: Partial<Record<Operation, Fault | null>> = {};
  for (const [name, fault] of Object.entries(value)) {
    if (!isOperation(name))
      throw new Error(`no operation "${name}": one of ${OPERATIONS.join(', ')}`);
    table[name] = fault === null ? null : parseFault(name, fault);
  }
  return table;
}
