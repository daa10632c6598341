import { existsSync, readFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { Settings } from '../settings';
import { makePrivateDir, writePrivateFile } from '../store/dataFolder';
import {
  authorityCovers,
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
  /**
   * Names and addresses that the authority found at this start did not cover, so that a new
   * one was made, which each tablet must trust again; empty when none was replaced.
   */
  authorityReplacedFor: string[];
  /** Whether the local authority carries name constraints (one made before them does not). */
  caConstrained: boolean;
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
  for (const address of lanAddresses()) hosts.add(address.address);
  for (const host of extra) hosts.add(host);
  return [...hosts];
}

function lanAddresses() {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((address) => !address.internal && !address.address.startsWith('fe80:'));
}

/**
 * What the authority may vouch for: the names, and for a LAN address its network (the
 * address a tablet reaches may change within it), every other address exactly.
 */
function authorityScope(hosts: string[]): string[] {
  const networks = new Map(lanAddresses().map((a) => [a.address, a.cidr]));
  return [...new Set(hosts.map((host) => networkOf(networks.get(host) ?? null) ?? host))];
}

function networkOf(cidr: string | null): string | null {
  if (!cidr) return null;
  const [address = '', prefixText = ''] = cidr.split('/');
  const prefix = Number(prefixText);
  // Compared under the mask on both sides, so the address need not be cut to its network.
  if (address.includes(':')) return `${address}/${prefix}`;
  const value = address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
  const masked = prefix === 0 ? 0 : Math.floor(value / 2 ** (32 - prefix)) * 2 ** (32 - prefix);
  const parts = [24, 16, 8, 0].map((shift) => Math.floor(masked / 2 ** shift) % 256);
  return `${parts.join('.')}/${prefix}`;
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
  let authorityReplacedFor: string[] = [];
  if (ca) {
    const permitted = certificateFacts(ca.certPem).permitted;
    authorityReplacedFor = hosts.filter((host) => !authorityCovers(permitted, host));
    // Its constraints leave out a name now asked for: only a new authority can vouch for it.
    if (authorityReplacedFor.length > 0) ca = null;
  }
  let server = readPair(dir, 'server');
  if (!ca) {
    ca = makeCertificateAuthority(
      `Horalo local authority (${hostname() || 'service'})`,
      now,
      authorityScope(hosts),
    );
    writePair(dir, 'ca', ca);
    server = null;
  }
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
    authorityReplacedFor,
    caConstrained: certificateFacts(ca.certPem).permitted !== null,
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
      authorityReplacedFor: [],
      caConstrained: false,
    };
  }
  if (settings.localCa)
    return ensureLocalCa(settings.dataDir, machineHosts(settings.tlsHosts), now);
  return null;
}
