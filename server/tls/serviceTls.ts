import { existsSync, readFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { Settings } from '../settings';
import { makePrivateDir, writePrivateFile } from '../store/dataFolder';
import {
  certificateFacts,
  makeCertificateAuthority,
  makeServerCertificate,
  type KeyAndCert,
} from './localCa';

export interface ServiceTls {
  source: 'files' | 'localCa';
  keyPem: string;
  /** The server's certificate, followed by the local authority's when there is one. */
  certPem: string;
  /** The local authority's certificate, for tablets to trust; null with certificate files. */
  caCertPem: string | null;
  caFingerprint: string | null;
  /** The names and addresses the server's certificate is good for. */
  hosts: string[];
}

const RENEW_BEFORE_MS = 30 * 24 * 60 * 60 * 1000;

/** The machine's names and addresses, as a tablet on the LAN may reach it. */
export function machineHosts(extra: string[]): string[] {
  const hosts = new Set<string>(['localhost', '127.0.0.1', '::1']);
  const name = hostname();
  if (name) {
    hosts.add(name);
    if (!name.includes('.')) hosts.add(`${name}.local`);
  }
  for (const list of Object.values(networkInterfaces())) {
    for (const address of list ?? []) {
      if (!address.internal && !address.address.startsWith('fe80:')) hosts.add(address.address);
    }
  }
  for (const host of extra) hosts.add(host);
  return [...hosts];
}

function readPair(dir: string, name: string): KeyAndCert | null {
  const keyFile = join(dir, `${name}.key.pem`);
  const certFile = join(dir, `${name}.crt.pem`);
  if (!existsSync(keyFile) || !existsSync(certFile)) return null;
  return { keyPem: readFileSync(keyFile, 'utf8'), certPem: readFileSync(certFile, 'utf8') };
}

function writePair(dir: string, name: string, pair: KeyAndCert): void {
  writePrivateFile(join(dir, `${name}.key.pem`), pair.keyPem, { durable: true });
  writePrivateFile(join(dir, `${name}.crt.pem`), pair.certPem, { durable: true });
}

/**
 * The local authority and a server certificate for the machine's hosts, kept in the data
 * folder's "tls" folder. The authority is made once, so a tablet trusts it once; the server
 * certificate is made again when a host is missing from it or it is about to expire.
 */
export function ensureLocalCa(dataDir: string, hosts: string[], now: number): ServiceTls {
  const dir = join(dataDir, 'tls');
  makePrivateDir(dir);
  let ca = readPair(dir, 'ca');
  if (!ca) {
    ca = makeCertificateAuthority(`Horalo local authority (${hostname() || 'service'})`, now);
    writePair(dir, 'ca', ca);
  }
  let server = readPair(dir, 'server');
  const held = server && certificateFacts(server.certPem);
  if (
    !server ||
    !held ||
    held.notAfter - RENEW_BEFORE_MS < now ||
    hosts.some((host) => !held.hosts.includes(host))
  ) {
    server = makeServerCertificate(ca, hosts, now);
    writePair(dir, 'server', server);
  }
  return {
    source: 'localCa',
    keyPem: server.keyPem,
    certPem: server.certPem + ca.certPem,
    caCertPem: ca.certPem,
    caFingerprint: certificateFacts(ca.certPem).fingerprint,
    hosts: certificateFacts(server.certPem).hosts,
  };
}

export function loadServiceTls(settings: Settings, now: number): ServiceTls | null {
  if (settings.tlsCertFile && settings.tlsKeyFile) {
    const certPem = readFileSync(settings.tlsCertFile, 'utf8');
    return {
      source: 'files',
      keyPem: readFileSync(settings.tlsKeyFile, 'utf8'),
      certPem,
      caCertPem: null,
      caFingerprint: null,
      hosts: certificateFacts(certPem).hosts,
    };
  }
  if (settings.localCa)
    return ensureLocalCa(settings.dataDir, machineHosts(settings.tlsHosts), now);
  return null;
}
