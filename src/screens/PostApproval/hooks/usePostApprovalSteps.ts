import { useEffect, useState } from 'react';

import { useDeviceSettings } from '../../../device/DeviceSettingsProvider';
import type { CheckApprovalParams } from '../../routes';
import { nextSetupStep, SetupStep } from '../setupStep';
import { useApprovalCheck } from './useApprovalCheck';
import { useOrgConLoad } from './useOrgConLoad';

/**
 * The post-approval flow: the step, the approval check that runs at CheckApproval and the load
 * that runs at LoadOrgCon. The step moves on after every change of what it depends on, so the
 * account is saved and the token stored before the load begins.
 */
export function usePostApprovalSteps(params: CheckApprovalParams) {
  const { isAuthenticated } = useDeviceSettings();
  const [step, setStep] = useState<SetupStep>(SetupStep.ConfigurationCodeGood);
  const approval = useApprovalCheck(params, step === SetupStep.CheckApproval);
  const load = useOrgConLoad(step === SetupStep.LoadOrgCon);
  const next = nextSetupStep(step, {
    approvalState: approval.state,
    isAuthenticated,
    loadState: load.state,
  });
  useEffect(() => {
    if (next !== step) setStep(next);
  }, [next, step]);
  return { step, approval, load };
}
