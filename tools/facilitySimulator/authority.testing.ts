import selfsigned from 'selfsigned';

/** A business's own authority, and a server certificate it signed for an IP address. */
export interface Authority {
  /** The authority's certificate (PEM), what clients trust. */
  caCert: string;
  /** The server's certificate (PEM), signed by the authority. */
  cert: string;
  /** The server's private key (PEM). */
  key: string;
  /** A private key that belongs to no certificate here. */
  strayKey: string;
}

/** How the server's certificate departs from what a deployer would make. */
export interface ServerCertificateOptions {
  /** Its validity in days: 365 unless given. */
  days?: number;
  /** Without the serverAuth extended key usage. */
  noServerAuth?: true;
  /** Without the address as a subject alternative name, in the common name alone. */
  noAltName?: true;
}

const DAY_MS = 86_400_000;

/** Makes an authority and a certificate for the server at the address, as a deployer would. */
export async function makeAuthority(
  ip = '127.0.0.1',
  options: ServerCertificateOptions = {},
): Promise<Authority> {
  const ca = await selfsigned.generate([{ name: 'commonName', value: 'Test Parking CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const notBeforeDate = new Date();
  const server = await selfsigned.generate([{ name: 'commonName', value: ip }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ca: { key: ca.private, cert: ca.cert },
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + (options.days ?? 365) * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      options.noServerAuth
        ? { name: 'extKeyUsage', clientAuth: true }
        : { name: 'extKeyUsage', serverAuth: true },
      ...(options.noAltName
        ? []
        : [{ name: 'subjectAltName' as const, altNames: [{ type: 7 as const, ip }] }]),
    ],
  });
  return { caCert: ca.cert, cert: server.cert, key: server.private, strayKey: ca.private };
}
