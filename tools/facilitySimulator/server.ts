import { createServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import selfsigned from 'selfsigned';
import { createSimulator, type SimulatorOptions } from './handler';
import type { SimulatedFacility } from './SimulatedFacility';

/** How a standalone simulator listens, beside how it behaves. */
export interface ServerOptions extends SimulatorOptions {
  /** The port; 0, the default, takes a free one. */
  port?: number;
  /** The address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** A certificate (PEM, the server's first, then its chain) and its key; made at start if absent. */
  tls?: { cert: string; key: string };
}

/** A running simulator. */
export interface RunningSimulator {
  /** Its origin, such as "https://127.0.0.1:29984". */
  url: string;
  /** Its certificate (PEM), for clients to trust: the one given, else one made at start. */
  certificate: string;
  control: SimulatedFacility;
  /** Stops listening and ends every open connection. */
  close(): Promise<void>;
}

const WILDCARDS = new Set(['0.0.0.0', '::']);

// The names a client may reach the server by: this machine, and the listening address, or
// every address of this machine when it listens on all of them.
function altNames(host: string) {
  const addresses = WILDCARDS.has(host)
    ? Object.values(networkInterfaces()).flatMap(
        (entries) => entries?.map((entry) => entry.address) ?? [],
      )
    : [host];
  const names = new Set(['localhost', '127.0.0.1', '::1', ...addresses]);
  return [...names].map((name) =>
    isIP(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
  );
}

/** Makes a certificate and serves a simulator over HTTPS. */
export async function startSimulator(options: ServerOptions = {}): Promise<RunningSimulator> {
  const { port = 0, host = '127.0.0.1', tls, ...behaviour } = options;
  const { handler, control } = createSimulator(behaviour);
  const { cert, key } = tls ?? (await selfSigned(host));
  const server = createServer({ key, cert }, (req, res) => handler(req, res));
  // Every socket, the ones not yet through their handshake too: `closeAllConnections` knows only
  // those that became HTTP connections, and a browser's socket opened ahead of a request would
  // keep `close` waiting until the browser went (server.test.ts "closing").
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  // A wildcard is no address to connect to; this machine's is.
  const shownHost = WILDCARDS.has(address.address)
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return {
    url: `https://${shownHost}:${address.port}`,
    certificate: cert,
    control,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

// A certificate of its own for the names a client may use, signed by no authority.
async function selfSigned(host: string): Promise<{ cert: string; key: string }> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'Facility simulator' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: altNames(host) },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}
