import type {
  AppUpdates,
  CrashReporter,
  DeviceInfo,
  InstanceLock,
  RandomSource,
  ScreenWake,
  StorageAllowance,
} from '../../types';
import { appUpdatesContract } from './appUpdatesContract';
import {
  lifecycleContract,
  type LifecycleSubject,
  networkContract,
  type NetworkSubject,
  userActivityContract,
  type UserActivitySubject,
} from './changeNoticeContract';
import type { ContractCase } from './contractCase';
import { crashReporterContract } from './crashReporterContract';
import { credentialContract, type CredentialSubject } from './credentialContract';
import { deviceContract } from './deviceContract';
import { fileSystemContract, type FileSystemSubject } from './fileSystemContract';
import { fullScreenContract, type FullScreenSubject } from './fullScreenContract';
import { httpContract, type HttpSubject } from './httpContract';
import { instanceLockContract } from './instanceLockContract';
import { jsonContract, type JsonSubject } from './jsonContract';
import { keyValueContract, type KeyValueSubject } from './keyValueContract';
import { randomContract } from './randomContract';
import { screenWakeContract } from './screenWakeContract';
import { storageAllowanceContract } from './storageAllowanceContract';

/** What each twin hands the contract of each service. */
export interface ContractSubjects {
  kv: KeyValueSubject;
  credentials: CredentialSubject;
  random: RandomSource;
  fs: FileSystemSubject;
  device: DeviceInfo;
  lifecycle: LifecycleSubject;
  network: NetworkSubject;
  crashReporter: CrashReporter;
  instanceLock: InstanceLock;
  http: HttpSubject;
  json: JsonSubject;
  userActivity: UserActivitySubject;
  appUpdates: AppUpdates;
  screenWake: ScreenWake;
  fullScreen: FullScreenSubject;
  storageAllowance: StorageAllowance;
}

/**
 * Derived from the interface, so adding a field there makes the compiler ask for a matching entry
 * in `platformContracts`.
 */
export type ServiceName = keyof ContractSubjects;

/** Every platform service's contract, by the name of the service in the platform. */
export const platformContracts: { [S in ServiceName]: ContractCase<ContractSubjects[S]>[] } = {
  kv: keyValueContract,
  credentials: credentialContract,
  random: randomContract,
  fs: fileSystemContract,
  device: deviceContract,
  lifecycle: lifecycleContract,
  network: networkContract,
  crashReporter: crashReporterContract,
  instanceLock: instanceLockContract,
  http: httpContract,
  json: jsonContract,
  userActivity: userActivityContract,
  appUpdates: appUpdatesContract,
  screenWake: screenWakeContract,
  fullScreen: fullScreenContract,
  storageAllowance: storageAllowanceContract,
};

/** Every case as [service, case name, expected], for a table of tests. */
export function contractTable(): [ServiceName, string, unknown][] {
  // `Object.keys` is typed as plain strings; the cast holds because the table's keys are exactly
  // the service names. Rows follow the order of the table, then the order of the cases.
  return (Object.keys(platformContracts) as ServiceName[]).flatMap((service) =>
    platformContracts[service].map((c): [ServiceName, string, unknown] => [
      service,
      c.name,
      c.expected,
    ]),
  );
}

/** Runs one case against a twin, given the subject of its service. */
export function runContractCase<S extends ServiceName>(
  service: S,
  name: string,
  subject: ContractSubjects[S],
): Promise<unknown> {
  // Takes the first match, so case names have to be unique within a service; a second case with
  // the same name would be listed but not run.
  const found = platformContracts[service].find((c) => c.name === name);
  // Thrown at once, not as a rejected promise, so a mistyped name cannot pass for a case's own
  // result.
  if (!found) throw new Error(`No contract case "${name}" for ${service}`);
  // The case's promise is handed back untouched: a rejection inside it reaches the caller, and
  // comparing with `expected` is left to the runner.
  return found.run(subject);
}
