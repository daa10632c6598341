import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import forge from 'node-forge';

// A certificate authority of the service's own for a LAN without certificates: a tablet that
// trusts it once opens the kiosk over HTTPS under any of the machine's names and addresses.

export interface KeyAndCert {
  keyPem: string;
  certPem: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Within what browsers accept from an authority a user installed (Apple: 825 days). */
export const SERVER_CERT_DAYS = 397;
const CA_YEARS = 10;

/**
 * Node generates the key, but forge signs only with its own key objects, so the key crosses over
 * as PKCS#1 PEM. The public half is rebuilt from the modulus and exponent in the private key.
 */
function newKeys() {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const key = forge.pki.privateKeyFromPem(pem);
  return { pem, key, publicKey: forge.pki.setRsaPublicKey(key.n, key.e) };
}

function serial(): string {
  // Positive: the first bit clear.
  const bytes = randomBytes(16);
  // DER integers are signed, so a leading byte such as 0x9c would read as negative; masked, it
  // becomes 0x1c.
  bytes[0] = bytes[0]! & 0x7f;
  return bytes.toString('hex');
}

const { asn1 } = forge;

/** An address as the bytes of an iPAddress name: four for IPv4, sixteen for IPv6. */
function addressBytes(address: string): Buffer {
  if (isIP(address) === 4) return Buffer.from(address.split('.').map(Number));
  const [head = '', tail = ''] = address.split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const left = groups(head);
  const right = groups(tail);
  const all = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return Buffer.concat(all.map((group) => Buffer.from(group.padStart(4, '0'), 'hex')));
}

/** A permitted entry: a name, an address, or a network as "address/prefix". */
function parseNetwork(entry: string): { bytes: Buffer; prefix: number } | null {
  const [address = '', prefixText] = entry.split('/');
  if (!isIP(address)) return null;
  const bytes = addressBytes(address);
  const prefix = prefixText === undefined ? bytes.length * 8 : Number(prefixText);
  return { bytes, prefix };
}

function maskBytes(length: number, prefix: number): Buffer {
  const mask = Buffer.alloc(length);
  for (let bit = 0; bit < prefix; bit++) mask[bit >> 3]! |= 0x80 >> (bit & 7);
  return mask;
}

/**
 * The name constraints of the authority: it may vouch for these names (and names below
 * them), addresses and networks, nothing else, so that its key, if it leaks, cannot
 * impersonate any other site to a tablet that trusts it.
 */
function nameConstraints(permitted: string[]) {
  const subtrees = permitted.map((entry) => {
    const network = parseNetwork(entry);
    const base = network
      ? asn1.create(
          asn1.Class.CONTEXT_SPECIFIC,
          7,
          false,
          Buffer.concat([network.bytes, maskBytes(network.bytes.length, network.prefix)]).toString(
            'binary',
          ),
        )
      : asn1.create(asn1.Class.CONTEXT_SPECIFIC, 2, false, entry.toLowerCase());
    return asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [base]);
  });
  return {
    id: '2.5.29.30',
    critical: true,
    value: asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [
      asn1.create(asn1.Class.CONTEXT_SPECIFIC, 0, true, subtrees),
    ]),
  };
}

/** Whether the authority's constraints, if it has any, let it vouch for the host. */
export function authorityCovers(permitted: string[] | null, host: string): boolean {
  if (permitted === null) return true;
  const name = host.toLowerCase();
  if (isIP(name)) {
    const bytes = addressBytes(name);
    return permitted.some((entry) => {
      const network = parseNetwork(entry);
      if (!network || network.bytes.length !== bytes.length) return false;
      const mask = maskBytes(bytes.length, network.prefix);
      return bytes.every((byte, i) => (byte & mask[i]!) === (network.bytes[i]! & mask[i]!));
    });
  }
  return permitted.some(
    (entry) => parseNetwork(entry) === null && (name === entry || name.endsWith(`.${entry}`)),
  );
}

/** `permitted`: the names, addresses and networks ("192.168.1.0/24") it may vouch for. */
export function makeCertificateAuthority(
  commonName: string,
  now: number,
  permitted: string[],
): KeyAndCert {
  const keys = newKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(now - DAY_MS);
  cert.validity.notAfter = new Date(now + CA_YEARS * 365 * DAY_MS);
  const subject = [{ name: 'commonName', value: commonName }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    nameConstraints(permitted),
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.key, forge.md.sha256.create());
  return { keyPem: keys.pem, certPem: forge.pki.certificateToPem(cert) };
}

const isIp = (host: string) => /^[\d.]+$/.test(host) || host.includes(':');

/**
 * The first host also becomes the common name, with localhost standing in for an empty list. The
 * key in `ca` must belong to the certificate in `ca`, or clients cannot verify the signature.
 */
export function makeServerCertificate(ca: KeyAndCert, hosts: string[], now: number): KeyAndCert {
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const caKey = forge.pki.privateKeyFromPem(ca.keyPem);
  const keys = newKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(now - DAY_MS);
  cert.validity.notAfter = new Date(now + SERVER_CERT_DAYS * DAY_MS);
  cert.setSubject([{ name: 'commonName', value: hosts[0] ?? 'localhost' }]);
  // Clients find the authority by this name, so it must equal the authority's subject exactly.
  cert.setIssuer(caCert.subject.attributes);
  // Browsers match the address they opened against subjectAltName, not the common name. Type 7 is
  // an IP address and type 2 a DNS name; an address entered as a DNS name would not match. The
  // authority key identifier equals the subject key identifier in the authority's certificate.
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: hosts.map((host) =>
        isIp(host) ? { type: 7, ip: host } : { type: 2, value: host },
      ),
    },
    { name: 'subjectKeyIdentifier' },
    {
      name: 'authorityKeyIdentifier',
      keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes(),
    },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return { keyPem: keys.pem, certPem: forge.pki.certificateToPem(cert) };
}

export interface CertificateFacts {
  notAfter: number;
  hosts: string[];
  /** SHA-256 of the DER certificate, as colon-separated hex, as browsers show it. */
  fingerprint: string;
  /** SHA-256 of the public key (SPKI), base64: what certificate pinning names. */
  spkiHash: string;
  /** The names and addresses an authority may vouch for; null when it is not constrained. */
  permitted: string[] | null;
}

function ipText(bytes: string): string {
  const raw = Buffer.from(bytes, 'binary');
  const address = raw.subarray(0, raw.length / 2);
  let prefix = 0;
  for (const byte of raw.subarray(raw.length / 2)) {
    for (let bit = 7; bit >= 0; bit--) if (byte & (1 << bit)) prefix++;
  }
  let text: string;
  if (address.length === 4) {
    text = [...address].join('.');
  } else {
    const groups: string[] = [];
    for (let i = 0; i < 16; i += 2) groups.push(address.readUInt16BE(i).toString(16));
    text = groups
      .join(':')
      .replace(/(^|:)0(:0)+(:|$)/, '::')
      .replace(/^:::?/, '::');
  }
  return prefix === address.length * 8 ? text : `${text}/${prefix}`;
}

export function certificateFacts(certPem: string): CertificateFacts {
  const cert = forge.pki.certificateFromPem(certPem);
  const der = Buffer.from(forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes(), 'binary');
  const spki = Buffer.from(
    forge.asn1.toDer(forge.pki.publicKeyToAsn1(cert.publicKey)).getBytes(),
    'binary',
  );
  const san = cert.getExtension('subjectAltName') as {
    altNames?: { type: number; value?: string; ip?: string }[];
  } | null;
  return {
    notAfter: cert.validity.notAfter.getTime(),
    hosts: (san?.altNames ?? []).map((n) => n.ip ?? n.value ?? '').filter(Boolean),
    fingerprint: createHash('sha256')
      .update(der)
      .digest('hex')
      .toUpperCase()
      .replace(/(..)(?!$)/g, '$1:'),
    spkiHash: createHash('sha256').update(spki).digest('base64'),
    permitted: permittedOf(cert),
  };
}

function permittedOf(cert: forge.pki.Certificate): string[] | null {
  const constraints = cert.getExtension('nameConstraints') as {
    permittedSubtrees?: { type: number; value: string }[];
  } | null;
  if (!constraints?.permittedSubtrees) return null;
  return constraints.permittedSubtrees.map((tree) =>
    tree.type === 7 ? ipText(tree.value) : tree.value,
  );
}
