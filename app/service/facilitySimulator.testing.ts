import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, type Dispatcher, getGlobalDispatcher, Pool, setGlobalDispatcher } from 'undici';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { basicAuthorization } from '../../tools/facilitySimulator/basicAuth';
import type { FacilityData } from '../../tools/facilitySimulator/data';
import type { Fault, Operation } from '../../tools/facilitySimulator/faults';
import type { SimulatorState } from '../../tools/facilitySimulator/SimulatedFacility';
import { deploymentSettings } from '../utils/deploymentSettings';

const RUN = join(import.meta.dirname, '../../tools/facilitySimulator/run.mjs');

/** A facility simulator running in a process of its own, steered over its control surface. */
export interface SimulatorProcess {
  /** Its facility host on IPv4, such as "127.0.0.1:40123". */
  host: string;
  port: number;
  /** Its self-signed certificate (PEM). */
  certificate: string;
  setFaults(table: Partial<Record<Operation, Fault | null>>): Promise<SimulatorState>;
  reset(): Promise<SimulatorState>;
  state(): Promise<SimulatorState>;
  stop(): Promise<void>;
}

interface SimulatorProcessOptions {
  /** Members of the facility's data over the defaults. */
  data?: Partial<FacilityData>;
  /** The Basic credentials it accepts; by default the app's deployment settings. */
  user?: string;
  password?: string;
}

function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/Certificate SHA-256 .+\n/.test(output)) resolve(output);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`the simulator exited with ${code}: ${output}`)));
  });
}

/**
 * Starts a simulator on a free port, listening on every address so that it answers on
 * 127.0.0.1 and [::1] alike. It runs apart from the tests: a jsdom test cannot make its
 * certificate.
 */
async function startSimulatorProcess(
  options: SimulatorProcessOptions = {},
): Promise<SimulatorProcess> {
  const { user = deploymentSettings.apiUser, password = deploymentSettings.apiPassword } = options;
  const folder = mkdtempSync(join(tmpdir(), 'facility-'));
  const certificateFile = join(folder, 'certificate.pem');
  const args = [RUN, '--port', '0', '--host', '::', '--cert-out', certificateFile];
  if (options.data) {
    const dataFile = join(folder, 'data.json');
    writeFileSync(dataFile, JSON.stringify(options.data));
    args.push('--data', dataFile);
  }
  const child = spawn(process.execPath, args, {
    env: { ...process.env, API_USER: user, API_PASSWORD: password },
  });
  let output: string;
  let certificate: string;
  try {
    output = await started(child);
    certificate = readFileSync(certificateFile, 'utf8');
  } finally {
    // The simulator has read its data by the time it listens; nothing needs the folder after.
    rmSync(folder, { recursive: true, force: true });
  }
  const port = Number(/Listening on https:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);
  const host = `127.0.0.1:${port}`;
  const authorization = basicAuthorization(user, password);

  async function control(path: string, body?: unknown): Promise<SimulatorState> {
    const response = await fetch(`https://${host}/simulator/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: authorization },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`simulator/${path}: ${response.status}`);
    return (await response.json()) as SimulatorState;
  }

  return {
    host,
    port,
    certificate,
    setFaults: (table) => control('faults', table),
    reset: () => control('reset', {}),
    state: () => control('state'),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Makes this test file's fetch trust each simulator's certificate on its port, and nothing
 * else; gives the step that undoes it.
 */
function trustSimulators(...simulators: SimulatorProcess[]): () => Promise<void> {
  const previous: Dispatcher = getGlobalDispatcher();
  // One pool per origin, trusting only that port's certificate: the simulators' certificates
  // share one subject, so a single list of them would confuse the verification.
  const trusting = new Agent({
    factory: (origin, options) => {
      const port = Number(new URL(String(origin)).port);
      const ca = simulators.find((each) => each.port === port)?.certificate;
      return new Pool(origin, { ...options, connect: { ca: ca ?? [] } });
    },
  });
  setGlobalDispatcher(trusting);
  return async () => {
    setGlobalDispatcher(previous);
    await trusting.close();
  };
}

/**
 * Gives one simulator for each options, started and trusted before this file's (or this
 * group's) tests, reset before each test and stopped after the last. The simulators are
 * filled in when they start, so a test file can take them at the top:
 *   const [simulator, other] = useSimulators({}, { data: { validations: [] } });
 */
export function useSimulators<const T extends SimulatorProcessOptions[]>(
  ...options: T
): { [K in keyof T]: SimulatorProcess } {
  const simulators = options.map(() => ({}) as SimulatorProcess);
  let untrust = async () => {};
  beforeAll(async () => {
    // Settled one by one, so that those which started are stopped even when another failed.
    const outcomes = await Promise.allSettled(options.map((each) => startSimulatorProcess(each)));
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'fulfilled') Object.assign(simulators[index] as object, outcome.value);
    });
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    untrust = trustSimulators(...simulators);
  }, 30000);
  afterAll(async () => {
    await untrust();
    await Promise.all(simulators.map((each) => each.stop?.()));
  });
  beforeEach(async () => {
    await Promise.all(simulators.map((each) => each.reset()));
  });
  return simulators as { [K in keyof T]: SimulatorProcess };
}

/** A port on this machine that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
