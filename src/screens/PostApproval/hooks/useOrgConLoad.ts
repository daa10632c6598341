import { useCallback, useEffect, useState } from 'react';

import { useOrgCon } from '../../../orgcon/orgConContext';
import { useTranslation } from '../../../messages/TranslationProvider';
import { sanitizeError } from '../../../storage/logger';
import type { LoadState } from '../setupStep';

export interface OrgConLoad {
  state: LoadState;
  serverSyncError: string;
  retry: () => void;
}

/**
 * Loads the configuration once each time `active` turns on and again on each retry. A load that
 * ends without a configuration in memory (a refresh already running, a refused app version)
 * counts as failed: there is nothing to show and nothing to start the login screen with.
 */
export function useOrgConLoad(active: boolean): OrgConLoad {
  const t = useTranslation();
  const { loadOrgCon, orgConHelper } = useOrgCon();
  const [state, setState] = useState<LoadState>('loading');
  const [serverSyncError, setServerSyncError] = useState('');
  const [retries, setRetries] = useState(0);

  useEffect(() => {
    if (!active) return;
    let closed = false;
    setState('loading');
    loadOrgCon()
      .then(() => {
        if (!orgConHelper.get()) throw new Error('No configuration was received from the server');
      })
      .then(
        () => {
          if (closed) return;
          setState('done');
        },
        (e: unknown) => {
          if (closed) return;
          setServerSyncError(t('Unknown error: {errMsg}', { errMsg: sanitizeError(e).message }));
          setState('error');
        },
      );
    return () => {
      closed = true;
    };
  }, [active, retries, loadOrgCon, orgConHelper, t]);

  const retry = useCallback(() => {
    setServerSyncError('');
    setRetries((n) => n + 1);
  }, []);

  return { state, serverSyncError, retry };
}
