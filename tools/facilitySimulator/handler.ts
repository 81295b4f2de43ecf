import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEVELOPMENT_CREDENTIALS } from '../developmentCredentials';
import { hasBasicCredentials } from './basicAuth';
import { DEFAULT_DATA, type FacilityData } from './data';
import { FAULT_BODIES, type Fault, type FaultTable, OPERATIONS, parseFaultTable } from './faults';
import { SimulatedFacility } from './SimulatedFacility';

/** A handler of Node's shape, mountable as connect (Vite) middleware. */
export type RequestHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  next?: (error?: unknown) => void,
) => void;

/** How a simulator is set up; every member has a default. */
export interface SimulatorOptions {
  /** The facility: its site code, name, validations and known devices. */
  data?: FacilityData;
  /** The Basic credentials it accepts; by default those of the app's development build. */
  user?: string;
  password?: string;
  /** Faults in force from the start. */
  faults?: FaultTable;
  /** Where the line of each request goes; the console by default. */
  log?: (line: string) => void;
}

/** A simulator to mount: its handler and its state and control. */
export interface Simulator {
  handler: RequestHandler;
  control: SimulatedFacility;
}

/** The path prefix of the protocol's operations. */
export const API_PREFIX = '/API/v1/Mobile/';
/** The path prefix of the control surface. */
export const CONTROL_PREFIX = '/simulator/';

// A request body larger than any the protocol needs.
const MAX_BODY = 64 * 1024;

interface Route {
  method: 'GET' | 'POST';
  run(body: string, res: ServerResponse, answered: (code: unknown) => void): void | Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(new HttpError(413, 'The body is too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The body is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

// Browsers of any origin may call, and may read the answer; credentials travel in the header.
function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method !== 'OPTIONS') return;
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  // Chromium asks before a public page reaches a server on this machine or the local network.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

// The path alone; a request target that does not parse owns no route.
function pathOf(target = '/'): string {
  try {
    return new URL(target, 'http://simulator').pathname;
  } catch {
    return '';
  }
}

function delay(ms: number, res: ServerResponse, completes = false): Promise<void> {
  return new Promise((resolve) => {
    if (!ms) return resolve();
    const timer = setTimeout(resolve, ms);
    if (completes) {
      // Carried out whoever still waits, but it keeps no process alive.
      timer.unref();
      return;
    }
    // A client that gives up, or a server that closes, ends the wait.
    res.once('close', () => clearTimeout(timer));
  });
}

// Answers as the fault says; false when the fault leaves the answer as usual.
function misbehave(fault: Fault, res: ServerResponse, answered: (code: unknown) => void): boolean {
  if (fault.drop) {
    res.destroy();
    return true;
  }
  if (fault.redirect !== undefined) {
    res.writeHead(fault.status ?? 307, {
      Location: fault.redirect + pathOf(res.req.url),
      'Content-Length': 0,
    });
    res.end();
    return true;
  }
  if ('code' in fault) {
    answered(fault.code);
    sendJson(res, fault.status ?? 200, { Code: fault.code, Description: fault.description });
    return true;
  }
  if (fault.status !== undefined) {
    // Without a reason of its own, Node sends the standard phrase; an empty one sends none.
    // HTTP/2 has no reason phrases at all.
    if (fault.reason === undefined || res.req.httpVersionMajor >= 2) {
      res.writeHead(fault.status, { 'Content-Length': 0 });
    } else res.writeHead(fault.status, fault.reason, { 'Content-Length': 0 });
    res.end();
    return true;
  }
  if (fault.body !== undefined) {
    const body = FAULT_BODIES[fault.body];
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
    return true;
  }
  return false;
}

// The usual answer's head and the first half of its body, then the connection is closed.
function sendCut(res: ServerResponse, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
}

/** A facility simulator as a request handler, with the object that shows and steers its state. */
export function createSimulator(options: SimulatorOptions = {}): Simulator {
  const {
    data = DEFAULT_DATA,
    user = DEVELOPMENT_CREDENTIALS.user,
    password = DEVELOPMENT_CREDENTIALS.password,
    faults = {},
    log = console.log,
  } = options;
  const control = new SimulatedFacility(data, faults);

  // The control surface's changes, each answered with the state it leads to.
  function steer(change: (value: Record<string, unknown>) => void): Route['run'] {
    return (body, res) => {
      try {
        change(body === '' ? {} : parseJsonObject(body));
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, (error as Error).message);
      }
      sendJson(res, 200, control.state());
    };
  }

  const routes = new Map<string, Route>([
    ...OPERATIONS.map((operation): [string, Route] => [
      API_PREFIX + operation,
      {
        method: 'POST',
        run: async (body, res, answered) => {
          const fault = control.faultFor(operation);
          await delay(fault?.delay ?? 0, res, fault?.completes);
          if (res.destroyed && !fault?.completes) return;
          if (fault && !res.destroyed && misbehave(fault, res, answered)) return;
          const answer = control.answer(operation, parseJsonObject(body));
          answered(answer.Code);
          if (res.destroyed) return;
          if (fault?.cut) sendCut(res, answer);
          else sendJson(res, 200, answer);
        },
      },
    ]),
    [
      `${CONTROL_PREFIX}state`,
      { method: 'GET', run: (_, res) => sendJson(res, 200, control.state()) },
    ],
    [
      `${CONTROL_PREFIX}faults`,
      { method: 'POST', run: steer((value) => control.setFaults(parseFaultTable(value))) },
    ],
    [
      `${CONTROL_PREFIX}devices`,
      { method: 'POST', run: steer((value) => control.setDevice(value)) },
    ],
    [`${CONTROL_PREFIX}reset`, { method: 'POST', run: steer(() => control.reset()) }],
  ]);

  async function serve(
    route: Route,
    req: IncomingMessage,
    res: ServerResponse,
    answered: (code: unknown) => void,
  ) {
    if (!hasBasicCredentials(req.headers.authorization, user, password)) {
      // A challenge would make a browser ask for credentials itself; only a client that sent
      // none is told which scheme to use.
      if (!req.headers.authorization) {
        res.setHeader('WWW-Authenticate', 'Basic realm="facility", charset="UTF-8"');
      }
      throw new HttpError(401, 'Unauthorized');
    }
    if (req.method !== route.method) {
      res.setHeader('Allow', route.method);
      throw new HttpError(405, 'Method Not Allowed');
    }
    await route.run(await readBody(req), res, answered);
  }

  const handler: RequestHandler = (req, res, next) => {
    const path = pathOf(req.url);
    const route = routes.get(path);
    const owned = path.startsWith(API_PREFIX) || path.startsWith(CONTROL_PREFIX);
    if (!route && !owned && next) return next();
    let code: unknown;
    res.once('close', () => {
      const outcome = res.writableEnded ? String(res.statusCode) : 'dropped';
      const answered = code === undefined ? '' : ` Code ${JSON.stringify(code)}`;
      log(`${req.method} ${path} ${outcome}${answered}`);
    });
    allowCrossOrigin(req, res);
    if (!route) return sendJson(res, 404, { Description: 'Not Found' });
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    serve(route, req, res, (answered) => {
      code = answered;
    }).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) return;
      // What is left of the body goes unread, so the connection can serve the next request.
      req.resume();
      if (error instanceof HttpError)
        return sendJson(res, error.status, { Description: error.message });
      sendJson(res, 500, { Description: 'Internal Server Error' });
    });
  };

  return { handler, control };
}
