/*
 * Builds the punch clock model from fixture inputs and checks what it offers, demands, hands over
 * and refuses. The cases go through the direction, then the job, whose preset value feeds the
 * service items and custom fields, and then the report and the picture. After that come the guards
 * of doClock and the states in which no ready model is built. Two results are kept apart
 * throughout: data is valid when nothing in it fails, and complete when a demanded picture is
 * there too.
 */
import { describe, expect, it } from 'vitest';

import type { JobRule, KioskCompanySettings, ServiceItemRule } from '../records/records';
import { nextTestGuid } from '../testing/testGuids';
import { buildPunchClockModel, type PunchClockInputs } from './punchClockModel';
import type { GatheredData, PunchClockModel, PunchClockReady } from './punchTypes';
import { clockResultFor, modelInputs, type ModelSetup } from './testing/modelInputs';
import {
  clockedIn,
  makeCompany,
  makeCustomField,
  makeEmployee,
  makeJob,
  makeServiceItem,
} from './testing/punchFixtures';

/**
 * Narrows the model to its ready form and fails with the load error as text, so a setup problem is
 * not reported as a missing property.
 */
function ready(model: PunchClockModel): PunchClockReady {
  if (!model.isPunchClockReady) throw new Error(`model not ready: ${model.loadError}`);
  return model;
}

/**
 * For cases that expect a ready model. Those about loading or load errors call the builder
 * directly.
 */
const build = (setup: ModelSetup = {}) => ready(buildPunchClockModel(modelInputs(setup)));
const company = (settings: KioskCompanySettings) => makeCompany(settings);
/**
 * Matches each employee, group and method, so its job text is the engine's answer whenever the
 * company setting leaves the decision to the rules.
 */
const rule = (job: string): JobRule => ({
  employee: 'any',
  group: 'any',
  clockMethod: 'any',
  callerID: '',
  job,
});
/**
 * The job can be narrowed, which lets a case tie a service item rule to the job in use.
 */
const siRule = (serviceItem: string, job = 'any'): ServiceItemRule => ({
  employee: 'any',
  group: 'any',
  job,
  serviceItem,
});
const photo = { isValid: true, path: '/cache/p.jpg', uri: 'file:///cache/p.jpg', extraData: {} };

describe('the direction of the punch', () => {
  // Job and service item are set to required on purpose: at clock-out neither is asked, so the
  // data is valid although nothing was gathered.
  it('is "out" for a clocked-in employee: no job or service item, and only what is enabled for clock-out', () => {
    // Each field is switched off for one direction, so the one that remains shows which direction
    // the filter used.
    const inOnly = makeCustomField({ clockOutEnabled: false });
    const outOnly = makeCustomField({ clockInEnabled: false });
    const model = build({
      status: clockedIn,
      company: company({
        jobCodeRequired: 'required',
        serviceItemRequired: 'required',
        webInReportRequired: 'disabled',
        webOutReportRequired: 'optional',
      }),
      customFields: [inOnly, outOnly],
    });
    expect(model.clockDirection).toBe('out');
    expect(model.dataToGather.job).toBeNull();
    expect(model.dataToGather.serviceItem).toBeNull();
    // The in and out settings differ, so "optional" proves that the clock-out setting was read.
    expect(model.dataToGather.clockReport.requiredSetting).toBe('optional');
    expect(model.dataToGather.customField.fields.map((f) => f.customField)).toEqual([outOnly]);
    expect(model.isPunchDataValid).toBe(true);
  });

  it('is "in" for a clocked-out employee', () => {
    expect(build().clockDirection).toBe('in');
  });
});

describe('the job', () => {
  // The third column is the number of errors. Text that is not a GUID counts as no choice, while a
  // well-formed GUID passes here without being among the model's jobs.
  it.each<[string, GatheredData, number]>([
    ['nothing chosen', {}, 1],
    ['a value that is not a GUID', { jobGuid: 'job-1' }, 1],
    ['a job chosen', { jobGuid: '00000000-0000-4000-8000-00000000abcd' }, 0],
  ])('required by the company, with %s, gives %i errors', (_, gatheredData, errors) => {
    const model = build({ company: company({ jobCodeRequired: 'required' }), gatheredData });
    expect(model.punchDataErrorCount).toBe(errors);
    expect(model.isPunchDataValid).toBe(errors === 0);
    expect(model.dataToGather.job).toMatchObject({
      autoSelected: false,
      requiredSetting: 'required',
    });
    // The message is checked only in failing cases; the setting itself is "required" in all three.
    if (errors) {
      expect(model.dataToGather.job).toMatchObject({
        errorMessage: 'Required',
        errorType: 'required',
      });
    }
  });

  it('is preset by a rule naming an active job, even one the employee could not pick', () => {
    // An allow list without an assignment closes the job to this employee, so it can reach the
    // punch only through the rule.
    const closed = makeJob({ accessControl: 'allowList' });
    const model = build({
      company: company({ jobCodeRequired: 'custom' }),
      jobs: [closed],
      jobRules: [rule(closed.guid)],
    });
    // The list offered for choosing stays empty while the preset job is used, because the preset
    // is not taken from that list.
    expect(model.jobs).toEqual([]);
    expect(model.dataToGather.job).toMatchObject({ autoSelected: true, ruleSelected: closed });
    expect(model.punchData.jobGuid).toBe(closed.guid);
    expect(model.isPunchDataValid).toBe(true);
    // A preset job leaves nothing to ask, so no further screen is needed for it.
    expect(model.dataToGather.dataOtherThanSelfie).toBe(false);
  });

  it('must be chosen when a rule names a job that is not active on the kiosk', () => {
    // The rule names a fresh GUID that belongs to none of the jobs, so the lookup finds nothing
    // and the job becomes a required choice.
    const setup = {
      company: company({ jobCodeRequired: 'custom' }),
      jobs: [makeJob()],
      jobRules: [rule(nextTestGuid())],
    };
    const model = build(setup);
    expect(model.dataToGather.job).toMatchObject({
      autoSelected: false,
      requiredSetting: 'required',
      errorType: 'required',
    });
    // Choosing a listed job clears the error, although the rule that cannot be met is still there.
    const chosen = build({ ...setup, gatheredData: { jobGuid: setup.jobs[0]!.guid } });
    expect(chosen.isPunchDataValid).toBe(true);
    expect(chosen.punchData.jobGuid).toBe(setup.jobs[0]!.guid);
  });

  it('lists only the jobs the employee may book', () => {
    const ada = makeEmployee();
    const open = makeJob();
    const listed = makeJob({
      accessControl: 'allowList',
      assignment: { employeeGuids: [ada.guid] },
    });
    // The deny list names the same employee as the allow list above it, so the two jobs differ
    // only in what being listed means.
    const denied = makeJob({
      accessControl: 'denyList',
      assignment: { employeeGuids: [ada.guid] },
    });
    expect(build({ employee: ada, jobs: [open, listed, denied] }).jobs).toEqual([open, listed]);
  });

  it('leaves the model not ready, with the failure as its load error, for an unknown access control', () => {
    // The cast passes a word outside the known access controls. Filtering the job list throws on
    // it, and the builder turns that into a load error instead of throwing.
    const model = buildPunchClockModel(
      modelInputs({ jobs: [makeJob({ accessControl: 'everyone' as 'none' })] }),
    );
    expect(model).toEqual({
      isPunchClockReady: false,
      isLoading: false,
      loadError: 'Unknown job.accessControl value: everyone',
    });
  });
});

describe('the service item', () => {
  // The same setup is built without and with a job rule, so each difference between the two models
  // comes from the preset job.
  it('follows the preset job: it changes the items offered and the rules that match', () => {
    const presetJob = makeJob();
    // Offered only for the preset job, which makes the list of items depend on the job in use.
    const forPresetJob = makeServiceItem({
      jobAccessControl: 'allowList',
      jobAssignment: { jobGuids: [presetJob.guid] },
    });
    const presetItem = makeServiceItem();
    const setup: ModelSetup = {
      company: company({ jobCodeRequired: 'custom', serviceItemRequired: 'custom' }),
      jobs: [presetJob],
      serviceItems: [forPresetJob, presetItem],
      serviceItemRules: [siRule(presetItem.guid, presetJob.guid)],
    };

    // With "custom" and no job rules the engine answers "none", so no job is in use. The
    // restricted item drops out and the service item ends up disabled.
    const withoutJob = build(setup);
    expect(withoutJob.serviceItems).toEqual([presetItem]);
    expect(withoutJob.dataToGather.serviceItem).toMatchObject({ requiredSetting: 'disabled' });

    // One added rule presets the job. That opens the restricted item, lets the service item rule
    // match and presets presetItem, so both GUIDs arrive in the punch data.
    const withPresetJob = build({ ...setup, jobRules: [rule(presetJob.guid)] });
    expect(withPresetJob.serviceItems).toEqual([forPresetJob, presetItem]);
    expect(withPresetJob.dataToGather.serviceItem).toMatchObject({
      autoSelected: true,
      ruleSelected: presetItem,
    });
    expect(withPresetJob.punchData).toMatchObject({
      jobGuid: presetJob.guid,
      serviceItemGuid: presetItem.guid,
    });
  });

  it('required with nothing chosen is an error of its own', () => {
    // Only the service item is demanded, so a count of 1 shows that it is counted by itself and
    // not through the job.
    const model = build({ company: company({ serviceItemRequired: 'required' }) });
    expect(model.dataToGather.serviceItem).toMatchObject({ errorType: 'required' });
    expect(model.punchDataErrorCount).toBe(1);
  });
});

describe('the report', () => {
  const report = (length: number) => 'r'.repeat(length);
  // The cases stand on both sides of the limit: 1000 characters pass and 1001 fail. A disabled
  // report is not measured, and blanks count as given for a required one.
  it.each<[string, KioskCompanySettings, string | undefined, string | undefined]>([
    [
      'optional and 1001 characters',
      { webInReportRequired: 'optional' },
      report(1001),
      'maxLength',
    ],
    ['optional and 1000 characters', { webInReportRequired: 'optional' }, report(1000), undefined],
    ['disabled and 1001 characters', { webInReportRequired: 'disabled' }, report(1001), undefined],
    ['required and missing', { webInReportRequired: 'required' }, undefined, 'required'],
    ['required and empty', { webInReportRequired: 'required' }, '', 'required'],
    ['required and blanks only', { webInReportRequired: 'required' }, '  ', undefined],
    [
      'required and 1001 characters',
      { webInReportRequired: 'required' },
      report(1001),
      'maxLength',
    ],
  ])('%s: error %s', (_, settings, clockReport, errorType) => {
    const model = build({ company: company(settings), gatheredData: { clockReport } });
    expect(model.dataToGather.clockReport.errorType).toBe(errorType);
    // A report breaks at most one rule at a time, so the count is 0 or 1.
    expect(model.punchDataErrorCount).toBe(errorType ? 1 : 0);
    if (errorType === 'maxLength') {
      expect(model.dataToGather.clockReport.errorMessage).toBe(
        'Must be no more than 1000 characters',
      );
    }
  });

  it.each([
    ['in', 'optional'],
    ['out', 'required'],
  ] as const)(
    'defers to the employee at clock-%s when the company says "employee"',
    (dir, setting) => {
      // Both directions defer to the employee, whose two settings differ. A mix-up of directions
      // would therefore show as the wrong setting.
      const model = build({
        company: company({ webInReportRequired: 'employee', webOutReportRequired: 'employee' }),
        employee: makeEmployee({
          settings: { web: { clockInReport: 'optional', clockOutReport: 'required' } },
        }),
        status: dir === 'out' ? clockedIn : undefined,
      });
      expect(model.dataToGather.clockReport.requiredSetting).toBe(setting);
    },
  );

  // The text is handed over unchanged, and null stands for a report that was never gathered.
  it('goes into the punch data as typed, or null', () => {
    expect(build({ gatheredData: { clockReport: 'x' } }).punchData.clockReport).toBe('x');
    expect(build().punchData.clockReport).toBeNull();
  });
});

describe('the custom fields', () => {
  it('counts each failed field, together with the job and the report', () => {
    // Required and without an entry in the map, so it fails as missing.
    const a = makeCustomField({ globalOptional: false });
    // Optional, but given the text "abc", which has no leading number and so fails by type. Being
    // optional excuses only an absent value.
    const b = makeCustomField({ type: 'number' });
    const model = build({
      company: company({ jobCodeRequired: 'required', webInReportRequired: 'required' }),
      customFields: [a, b],
      gatheredData: { customFieldMap: { [b.guid]: 'abc' } },
    });
    // The four are the missing job, the missing report, field a and field b.
    expect(model.punchDataErrorCount).toBe(4);
    expect(model.dataToGather.customField.fieldByGuid[a.guid]).toMatchObject({
      requiredSetting: 'required',
      errorType: 'required',
    });
    expect(model.dataToGather.customField.fieldByGuid[b.guid]).toMatchObject({
      requiredSetting: 'optional',
      errorType: 'type',
    });
  });

  it('asks a field assigned only to a job when that job is preset, not otherwise', () => {
    const presetJob = makeJob();
    // Not switched on for everyone, so it is enabled only through the job it is assigned to.
    const field = makeCustomField({ globalOn: false, jobs: [presetJob.guid] });
    const setup: ModelSetup = {
      company: company({ jobCodeRequired: 'custom' }),
      jobs: [presetJob],
      customFields: [field],
    };
    // No rule presets the job here, so the field is left out altogether and not merely made
    // optional.
    expect(build(setup).dataToGather.customField.fields).toEqual([]);
    const withJob = build({ ...setup, jobRules: [rule(presetJob.guid)] });
    expect(withJob.dataToGather.customField.fields.map((f) => f.customField)).toEqual([field]);
    // The preset job asks for nothing by itself; the field that came with it does.
    expect(withJob.dataToGather.dataOtherThanSelfie).toBe(true);
  });

  // The punch data has a map in both cases, so its readers need no test for a missing one.
  it('hands over the gathered map, or an empty one', () => {
    expect(build().punchData.customFieldMap).toEqual({});
    expect(
      build({ gatheredData: { customFieldMap: { x: '1' } } }).punchData.customFieldMap,
    ).toEqual({ x: '1' });
  });
});

describe('the picture', () => {
  // Demands a picture at clock-in only, so the same company also shows the clock-out case.
  const needsPicture = company({
    timeSettings: { requireClockInPhotoOnKiosk: true, requireClockOutPhotoOnKiosk: false },
  });

  // A missing picture is no error in the data, so the model is valid yet not complete, and doClock
  // checks completeness separately.
  it('required but not taken: valid, not complete, and doClock refuses', async () => {
    const model = build({
      company: needsPicture,
      gatheredData: { selfie: { ...photo, isValid: false } },
    });
    expect(model.isPunchDataValid).toBe(true);
    expect(model.isPunchDataComplete).toBe(false);
    // The path and uri of the failed picture are dropped, so the punch data cannot lead to its
    // file.
    expect(model.punchData.selfie).toEqual({ isValid: false });
    await expect(model.doClock('in')).rejects.toThrow(
      'PunchData is not yet complete. Calling doClock while isPunchDataComplete=false is an error',
    );
  });

  it('required and taken: complete, and handed over', () => {
    const model = build({ company: needsPicture, gatheredData: { selfie: photo } });
    expect(model.isPunchDataComplete).toBe(true);
    // The very same object is expected, so its path and uri reach the recorder as gathered.
    expect(model.punchData.selfie).toBe(photo);
  });

  // Whether a picture is handed over depends on the demand for it and not on its presence in the
  // gathered data.
  it('not required at clock-out: left out of the punch data even when one was gathered', () => {
    const model = build({
      company: needsPicture,
      status: clockedIn,
      gatheredData: { selfie: photo },
    });
    expect(model.dataToGather.selfie).toBe(false);
    expect(model.punchData.selfie).toBeNull();
  });
});

describe('what is to be gathered', () => {
  // An optional item counts as something to gather, since the employee has to be offered the
  // choice. A picture is left out of this flag, so "a picture only" gives false.
  it.each<[string, ModelSetup, boolean]>([
    ['nothing', {}, false],
    ['an optional job', { company: company({ jobCodeRequired: 'optional' }) }, true],
    ['an optional service item', { company: company({ serviceItemRequired: 'optional' }) }, true],
    ['an optional report', { company: company({ webInReportRequired: 'optional' }) }, true],
    ['one custom field', { customFields: [makeCustomField()] }, true],
    [
      'a picture only',
      { company: company({ timeSettings: { requireClockInPhotoOnKiosk: true } }) },
      false,
    ],
  ])('data other than the picture with %s: %s', (_, setup, expected) => {
    expect(build(setup).dataToGather.dataOtherThanSelfie).toBe(expected);
  });
});

describe('doClock', () => {
  // The direction the screen believes in is compared with the model's own, so a punch is refused
  // when the two have drifted apart.
  it("refuses a direction other than the model's", async () => {
    await expect(build().doClock('out')).rejects.toThrow(
      'clockDirection mismatch - UI thinks we are clocking "out" but the PunchClock thinks we are clocking "in"',
    );
  });

  it('refuses data that is not valid, without recording', async () => {
    // The inputs are kept in a variable so that the recorder mock inside them can be checked after
    // the refusal.
    const inputs = modelInputs({ company: company({ jobCodeRequired: 'required' }) });
    await expect(ready(buildPunchClockModel(inputs)).doClock('in')).rejects.toThrow(
      'PunchData is not yet valid. Calling doClock while isPunchDataValid=false is an error',
    );
    expect(inputs.doActualClock).not.toHaveBeenCalled();
  });

  it("records valid, complete data with the model's direction and punch data", async () => {
    const inputs = modelInputs({ status: clockedIn, gatheredData: { clockReport: 'done' } });
    const model = ready(buildPunchClockModel(inputs));
    await expect(model.doClock('out')).resolves.toEqual(clockResultFor('out'));
    // The recorder receives the model's punch data together with the direction, and doClock passes
    // its answer back unchanged.
    expect(inputs.doActualClock).toHaveBeenCalledWith('out', model.punchData);
  });
});

describe('loading and load errors', () => {
  // Each case starts from complete inputs and spoils one part, or two for the joined errors, so
  // the expected state has a single cause.
  type Patch = (i: PunchClockInputs) => PunchClockInputs;
  // Several load errors are joined with commas, even when they are the same text. A record that is
  // missing without any reported error gets a message of its own, so the model never looks loaded
  // without it.
  it.each<[string, Patch, boolean, string | null]>([
    [
      'the employee loading',
      (i) => ({ ...i, employeeHookResult: { ...i.employeeHookResult, isLoading: true } }),
      true,
      null,
    ],
    [
      'the clock status loading',
      (i) => ({
        ...i,
        currentClockStatusHookResult: { ...i.currentClockStatusHookResult, isLoading: true },
      }),
      true,
      null,
    ],
    [
      'two load errors',
      (i) => ({
        ...i,
        employeeHookResult: { ...i.employeeHookResult, loadError: 'Orgcon not loaded!' },
        jobsHookResult: { ...i.jobsHookResult, loadError: 'Orgcon not loaded!' },
      }),
      false,
      'Orgcon not loaded!,Orgcon not loaded!',
    ],
    [
      'a company load error, which takes no part',
      (i) => ({ ...i, companyHookResult: { ...i.companyHookResult, loadError: 'x' } }),
      false,
      null,
    ],
    [
      'no employee',
      (i) => ({ ...i, employeeHookResult: { ...i.employeeHookResult, employee: undefined } }),
      false,
      'Load complete but employee not loaded, yet no error reported',
    ],
    [
      'no company',
      (i) => ({ ...i, companyHookResult: { ...i.companyHookResult, company: undefined } }),
      false,
      'Load complete but Company not loaded, yet no error reported',
    ],
    [
      'no clock status',
      (i) => ({
        ...i,
        currentClockStatusHookResult: { ...i.currentClockStatusHookResult, employeeStatus: null },
      }),
      false,
      'Load complete but current clock status not loaded, yet no error reported',
    ],
  ])('with %s', (_, patch, isLoading, loadError) => {
    const model = buildPunchClockModel(patch(modelInputs()));
    // Not loading and without an error means that the patch should have had no effect, as with the
    // company load error, so a ready model is expected and the comparison below does not apply.
    if (loadError === null && !isLoading) {
      expect(model.isPunchClockReady).toBe(true);
      return;
    }
    expect(model).toEqual({ isPunchClockReady: false, isLoading, loadError });
  });
});
