/** The steps of the post-approval screen, in order; rows compare steps by this order. */
export const SetupStep = {
  ConfigurationCodeGood: 1,
  CheckApproval: 2,
  LoadOrgCon: 3,
  KioskReady: 100,
} as const;

export type SetupStep = (typeof SetupStep)[keyof typeof SetupStep];

export type ApprovalState = 'approved' | 'loading' | 'error' | 'denied' | 'pending';

export type LoadState = 'loading' | 'done' | 'error';

export interface StepInputs {
  approvalState: ApprovalState;
  isAuthenticated: boolean;
  loadState: LoadState;
}

/** The step that follows, or the same step while its condition does not hold. Never backwards. */
export function nextSetupStep(step: SetupStep, inputs: StepInputs): SetupStep {
  switch (step) {
    case SetupStep.ConfigurationCodeGood:
      return SetupStep.CheckApproval;
    case SetupStep.CheckApproval:
      return inputs.approvalState === 'approved' && inputs.isAuthenticated
        ? SetupStep.LoadOrgCon
        : step;
    case SetupStep.LoadOrgCon:
      return inputs.loadState === 'done' ? SetupStep.KioskReady : step;
    case SetupStep.KioskReady:
      return step;
  }
}

export interface ApprovalCheckFacts {
  approved: boolean;
  busy: boolean;
  approvalError: string;
  denyReason: string;
}

export function approvalStateOf({
  approved,
  busy,
  approvalError,
  denyReason,
}: ApprovalCheckFacts): ApprovalState {
  if (approved) return 'approved';
  if (busy) return 'loading';
  if (approvalError) return 'error';
  if (denyReason) return 'denied';
  return 'pending';
}
