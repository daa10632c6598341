import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { Logger } from '../storage/logger';
import { getPlatform, type NetworkState } from '../platform';
import { ApiErrorCode, isApiError } from './apiError';
import { useHoraloApi } from './HoraloApiProvider';
import type { KioskApi } from './kioskApi';

/** "probably" or "probablyNot" once known; null while not yet determined. */
export type Reachability = 'probably' | 'probablyNot' | null;

/**
 * How soon the service is asked again: far sooner while it seems out of reach, so that punches
 * queued meanwhile leave within two seconds of its return (the drainer listens). A check of a
 * service that is down costs one small request that fails fast.
 */
export const REACHABLE_RECHECK_MS = 60000;
export const UNREACHABLE_RECHECK_MS = 1500;

// The client puts the version in front: this is /1.0/reachable.
const REACHABLE_ROUTE = '/reachable';

const NetworkReachabilityContext = createContext<Reachability | undefined>(undefined);
const RecheckContext = createContext<() => void>(() => undefined);

function linkIsDown(state: NetworkState): boolean {
  return !state.isConnected || state.isInternetReachable === false;
}

// Failures the request layer names itself: something answered, but not the service (a portal
// page, a redirect, a proxy's error).
const NOT_THE_SERVICE = new Set<string>([
  ApiErrorCode.NetworkError,
  ApiErrorCode.Http3xxResponse,
  ApiErrorCode.UnknownContent,
]);

/** Any answer of the service counts, a refusal too. */
async function serviceAnswers(api: KioskApi): Promise<boolean> {
  try {
    await api.sendRequest({ method: 'GET', uriSuffix: REACHABLE_ROUTE });
    return true;
  } catch (e) {
    return isApiError(e) && !NOT_THE_SERVICE.has(e.code);
  }
}

/**
 * Whether the service can probably be reached: the platform's link state says when surely not;
 * otherwise the service's reachable check decides, asked again on every change of the link and
 * on a timer.
 */
export function NetworkReachabilityProvider({ children }: { children: ReactNode }) {
  const { api } = useHoraloApi();
  const [reachability, setReachability] = useState<Reachability>(null);
  const [recheck, setRecheck] = useState<() => void>(() => () => undefined);

  useEffect(() => {
    const network = getPlatform().network;
    let closed = false;
    let run = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last: Reachability = null;

    const settle = (next: Exclude<Reachability, null>) => {
      if (next !== last) {
        Logger.log({ message: 'NetworkReachability changed', data: { reachability: next } });
      }
      last = next;
      setReachability(next);
      timer = setTimeout(
        () => void check(network.current()),
        next === 'probably' ? REACHABLE_RECHECK_MS : UNREACHABLE_RECHECK_MS,
      );
    };

    const check = async (state: NetworkState) => {
      clearTimeout(timer);
      const mine = ++run;
      if (linkIsDown(state)) return settle('probablyNot');
      const answers = await serviceAnswers(api);
      // A newer change of the link, or the provider closing, makes this answer stale.
      if (closed || mine !== run) return;
      settle(answers ? 'probably' : 'probablyNot');
    };

    void check(network.current());
    setRecheck(() => () => void check(network.current()));
    const stop = network.subscribe((state) => void check(state));
    return () => {
      closed = true;
      clearTimeout(timer);
      stop();
    };
  }, [api]);

  return (
    <NetworkReachabilityContext.Provider value={reachability}>
      <RecheckContext.Provider value={recheck}>{children}</RecheckContext.Provider>
    </NetworkReachabilityContext.Provider>
  );
}

export function useNetworkReachability(): Reachability {
  const context = useContext(NetworkReachabilityContext);
  if (context === undefined) {
    throw new Error(
      'useNetworkReachability() must be called from child of <NetworkReachabilityProvider>',
    );
  }
  return context;
}

/**
 * The reachability and a way to have it checked again now, for services that act on it; outside
 * the provider it reads as not known and the recheck does nothing.
 */
export function useReachabilityWatch(): { reachability: Reachability; recheck: () => void } {
  return {
    reachability: useContext(NetworkReachabilityContext) ?? null,
    recheck: useContext(RecheckContext),
  };
}
