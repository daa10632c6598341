/*
 * Chooses the texts of the punch screen and whether the camera is shown. A pure function maps
 * clock status, step and picture requirement to message ids, and the hook takes these three from
 * the route state and the model, then translates the ids. Keeping the choice apart from the
 * translation lets it be called without React.
 */
import { useMemo } from 'react';

import type { PunchClockModel } from '../../../punch/punchTypes';
import type { PunchClockState } from '../../../punch/useNavigationHelper';
import type { MessageId } from '../../../messages/messageCatalogue';
import { useTranslation } from '../../../messages/TranslationProvider';
import type { ClockStatus } from '../../../records/records';

interface DecodedIds {
  pageTitle: MessageId;
  clockButtonTitle: MessageId;
  useItLabel: MessageId;
  takeSelfieNow: boolean;
}

/**
 * Used while there is no status to go by, and for any status other than the two handled below; the
 * camera stays off.
 */
const DEFAULTS: DecodedIds = {
  pageTitle: 'Page Title Punch Clock',
  clockButtonTitle: 'Next',
  useItLabel: 'Use It',
  takeSelfieNow: false,
};

/** The titles of one screen of the punch, by who punches, which step and whether a picture is due. */
export function decodePunchClockState(
  status: ClockStatus | undefined,
  state: PunchClockState['state'],
  pictureRequired: boolean,
): DecodedIds {
  if (status !== 'clockedIn' && status !== 'clockedOut') return DEFAULTS;
  // The status tells where the employee stands now, so the punch is the opposite: someone
  // 'clockedIn' is about to clock out.
  const out = status === 'clockedIn';
  // On the form step a due picture changes only the button: clocking in reads 'Button Continue
  // Clock In' when a picture follows and 'Button Clock In' when the press itself punches.
  if (state === 'gatherData') {
    return {
      pageTitle: out ? 'Page Title Clock Out' : 'Page Title Clock In',
      clockButtonTitle: pictureRequired
        ? out
          ? 'Button Continue Clock Out'
          : 'Button Continue Clock In'
        : out
          ? 'Button Clock Out'
          : 'Button Clock In',
      useItLabel: 'Use It',
      takeSelfieNow: false,
    };
  }
  const useItLabel = out ? 'Button Use It and Clock Out' : 'Button Use It and Clock In';
  if (!pictureRequired) {
    return {
      pageTitle: out ? 'Page Title Clock Out' : 'Page Title Clock In',
      clockButtonTitle: out ? 'Page Title Clock Out' : 'Button Clock In',
      useItLabel,
      takeSelfieNow: false,
    };
  }
  return {
    pageTitle: out
      ? 'Page Title Take Picture and Clock Out'
      : 'Page Title Take Picture and Clock In',
    clockButtonTitle: out
      ? 'Button Take Picture and Clock Out'
      : 'Button Take Picture and Clock In',
    useItLabel,
    takeSelfieNow: true,
  };
}

export interface DecodedPunchClockState {
  pageTitle: string;
  clockButtonTitle: string;
  /** The camera is to be shown. */
  takeSelfieNow: boolean;
  useItLabel: string;
}

export function useDecodePunchClockState(
  punchState: PunchClockState,
  model: PunchClockModel,
): DecodedPunchClockState {
  const t = useTranslation();
  // Until the model is ready the status is undefined, which leads to DEFAULTS, so the hook can be
  // called before loading is done.
  const status = model.isPunchClockReady ? model.currentClockStatus.status : undefined;
  const pictureRequired = model.isPunchClockReady && model.dataToGather.selfie;
  // Depends on the step and status values, not on the punchState and model objects, so a fresh
  // model with the same status returns the same result object.
  return useMemo(() => {
    const ids = decodePunchClockState(status, punchState.state, pictureRequired);
    return {
      pageTitle: t(ids.pageTitle),
      clockButtonTitle: t(ids.clockButtonTitle),
      useItLabel: t(ids.useItLabel),
      takeSelfieNow: ids.takeSelfieNow,
    };
  }, [t, status, punchState.state, pictureRequired]);
}
