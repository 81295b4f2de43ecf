/*
 * Runs the simulator as a process: reads the options, starts the server, prints its address and
 * fingerprint, then waits for a signal to close it. A bad command line exits with 2, a failed
 * start with 1.
 */
import { X509Certificate } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { parseCommandLine, USAGE } from './commandLine';
import { startSimulator } from './server';

async function main(): Promise<void> {
  let options: ReturnType<typeof parseCommandLine>;
  try {
    options = parseCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const { certOut, ...serverOptions } = options;
  const simulator = await startSimulator(serverOptions);
  if (certOut) writeFileSync(certOut, simulator.certificate);
  const { facility } = simulator.control.state();
  const fingerprint = new X509Certificate(simulator.certificate).fingerprint256;
  console.log(`Facility simulator: ${facility.name}, site code ${facility.siteCode}`);
  console.log(`Listening on ${simulator.url}`);
  console.log(`Certificate SHA-256 ${fingerprint}`);
  const stop = () => {
    simulator.close().then(() => process.exit(0));
  };
  // Each signal is handled once, so repeating the same one meets Node's default and ends the
  // process without waiting for the close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The facility simulator could not start: ${(error as Error).message}`);
  process.exit(1);
});
