/*
 * Turns arguments and environment into the options that start a simulator, or throws an error
 * whose message can be shown to the user. Flags win over environment variables, and those over the
 * development credentials; the facility flags are laid over the data file. Files are read
 * synchronously along the way, so a missing file, bad JSON or a mismatched key fails before a
 * server starts.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DEFAULT_PORT } from '../../app/domain/facilityHost';
import { DEVELOPMENT_CREDENTIALS } from '../developmentCredentials';
import { DEFAULT_DATA, parseFacilityData } from './data';
import { type FaultTable, isOperation, parseFault } from './faults';
import type { ServerOptions } from './server';

/** What the command line asks for. */
export interface CommandLine extends ServerOptions {
  /** A file to write the certificate (PEM) to, for clients to trust. */
  certOut?: string;
  /**
   * When set, it is the only member, so a caller must check it before using the rest.
   */
  help?: true;
}

/**
 * The port and credentials shown come from the constants, but the default host is written out both
 * here and in parseCommandLine, so the two must change together.
 */
export const USAGE = `Usage: npm run facility-simulator -- [options]

  --port N             port to listen on (default ${DEFAULT_PORT}; 0 takes a free one)
  --host ADDRESS       address to listen on (default 127.0.0.1; 0.0.0.0 for the local network)
  --data FILE          JSON file with the facility's data (see exampleData.json)
  --site-code N        the facility's site code, over the data's
  --no-auto-activate   registered devices stay inactive, without a company
  --fault OP=JSON      a fault for an operation, e.g. GetDiscountList='{"status":500}'
  --cert FILE          serve this certificate (PEM: the server's, then any chain) ...
  --key FILE           ... with this private key (PEM); both or neither
  --cert-out FILE      write the certificate (PEM) to FILE
  --user NAME          the Basic user name (default: API_USER, else ${DEVELOPMENT_CREDENTIALS.user})

The password is API_PASSWORD from the environment, else ${DEVELOPMENT_CREDENTIALS.password}.`;

/**
 * The digit test refuses texts that Number would take, such as 1e3, 0x10 or an empty one. Leading
 * zeros are fine: 0042 gives 42.
 */
function whole(text: string, name: string, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max) {
    throw new Error(`--${name} must be a whole number up to ${max}`);
  }
  return value;
}

function json(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${what}: ${(error as Error).message}`);
  }
}

function faultTable(entries: string[]): FaultTable {
  const table: FaultTable = {};
  for (const entry of entries) {
    // Only the first equals sign splits, so the JSON may contain more. AddValidation={"drop":true}
    // splits at index 13.
    const split = entry.indexOf('=');
    const operation = entry.slice(0, split);
    // Without an equals sign the index is -1, and slice would merely drop the last character:
    // AddValidationX would pass as AddValidation if the index were not tested too.
    if (split < 0 || !isOperation(operation)) {
      throw new Error(`--fault ${entry}: OP=JSON with OP an operation`);
    }
    // A later entry for the same operation replaces the earlier one.
    table[operation] = parseFault(operation, json(entry.slice(split + 1), `--fault ${entry}`));
  }
  return table;
}

/** The options the arguments and the environment give; throws with a message for the user. */
export function parseCommandLine(
  args: string[],
  env: Record<string, string | undefined>,
): CommandLine {
  // Strict parsing throws on unknown options, on a missing value and on stray positional
  // arguments.
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'site-code': { type: 'string' },
      'no-auto-activate': { type: 'boolean' },
      fault: { type: 'string', multiple: true },
      cert: { type: 'string' },
      key: { type: 'string' },
      'cert-out': { type: 'string' },
      user: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Returns before any file is read, so help is shown even beside a wrong path or number.
  if (values.help) return { help: true };
  const file = values.data;
  // Later spreads win, so the flags override the file. The spread also makes a new object, leaving
  // DEFAULT_DATA itself unchanged.
  const data = {
    ...(file === undefined
      ? DEFAULT_DATA
      : parseFacilityData(json(readFileSync(file, 'utf8'), file))),
    ...(values['site-code'] === undefined
      ? {}
      : { siteCode: whole(values['site-code'], 'site-code', 9999) }),
    ...(values['no-auto-activate'] ? { autoActivate: false } : {}),
  };
  // The fallbacks apply only to undefined values, so a variable set to an empty text still counts
  // as given.
  return {
    port: values.port === undefined ? DEFAULT_PORT : whole(values.port, 'port', 65535),
    host: values.host ?? '127.0.0.1',
    data,
    faults: faultTable(values.fault ?? []),
    user: values.user ?? env.API_USER ?? DEVELOPMENT_CREDENTIALS.user,
    password: env.API_PASSWORD ?? DEVELOPMENT_CREDENTIALS.password,
    ...(values['cert-out'] === undefined ? {} : { certOut: values['cert-out'] }),
    ...tlsFiles(values.cert, values.key),
  };
}

// A deployer's own certificate and key, checked to belong together before anything listens.
function tlsFiles(certFile: string | undefined, keyFile: string | undefined): Partial<CommandLine> {
  if (certFile === undefined && keyFile === undefined) return {};
  if (certFile === undefined || keyFile === undefined) {
    throw new Error('--cert and --key go together: a certificate needs its private key');
  }
  const cert = readFileSync(certFile, 'utf8');
  const key = readFileSync(keyFile, 'utf8');
  let matches: boolean;
  try {
    // A readable pair that does not belong together gives false, while an unreadable file throws;
    // each case gets its own message.
    matches = new X509Certificate(cert).checkPrivateKey(createPrivateKey(key));
  } catch (error) {
    throw new Error(`--cert ${certFile} --key ${keyFile}: ${(error as Error).message}`);
  }
  if (!matches) throw new Error(`--key ${keyFile} is not the key of the certificate ${certFile}`);
  return { tls: { cert, key } };
}
