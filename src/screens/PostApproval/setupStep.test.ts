/*
 * Checks the two pure functions behind the setup screen with tables, without rendering or a
 * service. The first table gives a step and its inputs and expects the next step; the second gives
 * the facts of a check and expects the single state they add up to.
 */
import { describe, expect, it } from 'vitest';

import { approvalStateOf, nextSetupStep, SetupStep, type StepInputs } from './setupStep';

/**
 * Inputs with which neither waiting step can move on. Each row overrides just what it is about:
 * with `approvalState` 'approved' alone, `isAuthenticated` stays false and step 2 stays 2.
 */
const waiting: StepInputs = {
  approvalState: 'pending',
  isAuthenticated: false,
  loadState: 'loading',
};

describe('post-approval steps', () => {
  it.each<[string, SetupStep, Partial<StepInputs>, SetupStep]>([
    [
      'the code is sent: checks at once',
      SetupStep.ConfigurationCodeGood,
      {},
      SetupStep.CheckApproval,
    ],
    [
      'approved, token not yet stored',
      SetupStep.CheckApproval,
      { approvalState: 'approved' },
      SetupStep.CheckApproval,
    ],
    [
      'authenticated but not approved here',
      SetupStep.CheckApproval,
      { isAuthenticated: true },
      SetupStep.CheckApproval,
    ],
    [
      'approved and authenticated',
      SetupStep.CheckApproval,
      { approvalState: 'approved', isAuthenticated: true },
      SetupStep.LoadOrgCon,
    ],
    [
      'loading',
      SetupStep.LoadOrgCon,
      { approvalState: 'approved', isAuthenticated: true },
      SetupStep.LoadOrgCon,
    ],
    ['load failed', SetupStep.LoadOrgCon, { loadState: 'error' }, SetupStep.LoadOrgCon],
    ['loaded', SetupStep.LoadOrgCon, { loadState: 'done' }, SetupStep.KioskReady],
    [
      'ready, whatever changes',
      SetupStep.KioskReady,
      { approvalState: 'error', loadState: 'error' },
      SetupStep.KioskReady,
    ],
  ])('%s', (_, step, inputs, next) => {
    expect(nextSetupStep(step, { ...waiting, ...inputs })).toBe(next);
  });
});

describe('approval check summary', () => {
  const none = { approved: false, busy: false, approvalError: '', denyReason: '' };
  // The rows follow the order of precedence. Each drops the fact that won before and keeps weaker
  // ones set: with `busy`, an error and a reason the result is 'loading'; without `busy` it is
  // 'error'.
  it.each([
    [{ ...none, approved: true, busy: true, approvalError: 'x' }, 'approved'],
    [{ ...none, busy: true, approvalError: 'x', denyReason: 'y' }, 'loading'],
    [{ ...none, approvalError: 'x', denyReason: 'y' }, 'error'],
    [{ ...none, denyReason: 'y' }, 'denied'],
    [none, 'pending'],
  ])('%j reads %s', (facts, state) => {
    expect(approvalStateOf(facts)).toBe(state);
  });
});
