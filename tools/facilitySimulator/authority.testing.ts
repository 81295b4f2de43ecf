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

/** Makes an authority and a certificate for the server at the address, as a deployer would. */
export async function makeAuthority(ip = '127.0.0.1'): Promise<Authority> {
  const ca = await selfsigned.generate([{ name: 'commonName', value: 'Test Parking CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const server = await selfsigned.generate([{ name: 'commonName', value: ip }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip }] },
    ],
  });
  return { caCert: ca.cert, cert: server.cert, key: server.private, strayKey: ca.private };
}
