/*
 * Holds the contracts of three services that announce changes: lifecycle, network and user
 * activity. Each subject pairs the service with a function that makes the change happen, because a
 * test and a browser bring it about differently. The cases subscribe, cause changes, unsubscribe
 * and cause more, so a lost notice and one sent too late both show in the result.
 */
import type {
  AppLifecycle,
  AppLifecycleState,
  NetworkReachability,
  NetworkState,
  UserActivity,
} from '../../types';
import type { ContractCase } from './contractCase';

export interface LifecycleSubject {
  lifecycle: AppLifecycle;
  /** Makes the platform go to the background, or come back to the front. */
  enter: (state: 'background' | 'active') => Promise<void>;
}

export interface NetworkSubject {
  network: NetworkReachability;
  /** Makes the platform lose or regain its network. */
  go: (online: boolean) => Promise<void>;
}

export interface UserActivitySubject {
  userActivity: UserActivity;
  /** Makes the user touch the screen, or press a key. */
  act: (kind: 'touch' | 'key') => Promise<void>;
}

export const lifecycleContract: ContractCase<LifecycleSubject>[] = [
  {
    name: 'tells each change to its subscribers until they unsubscribe',
    async run({ lifecycle, enter }) {
      // Puts the platform in a known state before subscribing, so this change cannot appear in
      // `seen`.
      await enter('active');
      const seen: AppLifecycleState[] = [];
      const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
      await enter('background');
      // Read between the two changes, to check that `current()` follows along and agrees with the
      // notices.
      const whileAway = lifecycle.current();
      await enter('active');
      unsubscribe();
      // These two changes must stay out of `seen`, yet `current()` has to end at 'active' without
      // any subscriber.
      await enter('background');
      await enter('active');
      return { seen, whileAway, now: lifecycle.current() };
    },
    expected: { seen: ['background', 'active'], whileAway: 'background', now: 'active' },
  },
];

export const networkContract: ContractCase<NetworkSubject>[] = [
  {
    name: 'tells going offline and online to its subscribers until they unsubscribe',
    async run({ network, go }) {
      // Going online first makes the next `go(false)` a real change, whatever state the subject
      // began in.
      await go(true);
      const seen: NetworkState[] = [];
      const unsubscribe = network.subscribe((state) => seen.push(state));
      await go(false);
      const whileOffline = network.current();
      await go(true);
      unsubscribe();
      // After unsubscribing, another round trip must leave `seen` at two entries, while
      // `current()` ends online.
      await go(false);
      await go(true);
      return { seen, whileOffline, now: network.current() };
    },
    expected: {
      seen: [
        { isConnected: false, isInternetReachable: false },
        { isConnected: true, isInternetReachable: true },
      ],
      whileOffline: { isConnected: false, isInternetReachable: false },
      now: { isConnected: true, isInternetReachable: true },
    },
  },
];

export const userActivityContract: ContractCase<UserActivitySubject>[] = [
  {
    name: 'tells each touch and key to its subscribers until they unsubscribe',
    async run({ userActivity, act }) {
      let seen = 0;
      // Three acts follow, but the last comes after unsubscribing, so the count must stop at 2.
      const unsubscribe = userActivity.subscribe(() => (seen += 1));
      await act('touch');
      await act('key');
      unsubscribe();
      await act('touch');
      return { seen };
    },
    expected: { seen: 2 },
  },
];
