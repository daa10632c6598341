/*
 * Creates RSA keys and X.509 certificates with node-forge and reads facts back out of a
 * certificate. A self-signed authority is made first; its key and certificate then go into every
 * call that issues a server certificate. Nothing is stored here: callers pass in the time and the
 * PEM texts and keep the results, and they can use the facts read back to decide whether a
 * certificate still fits.
 */
import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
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

export function makeCertificateAuthority(commonName: string, now: number): KeyAndCert {
  const keys = newKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  // Dated a day back so that a tablet whose clock runs somewhat behind does not reject a new
  // certificate.
  cert.validity.notBefore = new Date(now - DAY_MS);
  cert.validity.notAfter = new Date(now + CA_YEARS * 365 * DAY_MS);
  const subject = [{ name: 'commonName', value: commonName }];
  cert.setSubject(subject);
  // Issuer and subject are the same because the authority signs itself.
  cert.setIssuer(subject);
  // A path length of 0 lets this authority sign server certificates but no further authority
  // beneath it.
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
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
}

export function certificateFacts(certPem: string): CertificateFacts {
  const cert = forge.pki.certificateFromPem(certPem);
  // Forge returns bytes as a string with one character per byte. Decoding it as UTF-8 would expand
  // bytes above 0x7f and change the hash.
  const der = Buffer.from(forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes(), 'binary');
  const spki = Buffer.from(
    forge.asn1.toDer(forge.pki.publicKeyToAsn1(cert.publicKey)).getBytes(),
    'binary',
  );
  // Null when the certificate has no such extension; `hosts` is then empty.
  const san = cert.getExtension('subjectAltName') as {
    altNames?: { type: number; value?: string; ip?: string }[];
  } | null;
  // The fingerprint's pattern adds a colon after every pair but the last: A1B2C3 becomes A1:B2:C3.
  return {
    notAfter: cert.validity.notAfter.getTime(),
    hosts: (san?.altNames ?? []).map((n) => n.ip ?? n.value ?? '').filter(Boolean),
    fingerprint: createHash('sha256')
      .update(der)
      .digest('hex')
      .toUpperCase()
      .replace(/(..)(?!$)/g, '$1:'),
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
