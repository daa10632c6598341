/*
 * Checks how the label format and the sort key of a list are chosen between the viewing employee,
 * the company and the built-in default. jobLabel runs customLabelCallback on one fixed job with
 * the settings of each case, and the last block asks pickListSetting directly for the sort key.
 */
import { describe, expect, it } from 'vitest';

import { employee, job } from '../../orgcon/testing/testOrgCon';
import type { KioskEmployee } from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import { customLabelCallback } from './customLabelCallback';
import { renderEmployee, renderJob } from './listLabels';
import { pickListSetting } from './listSetting';

const paint = job(1, { code: 30, name: 'Paint' });
/**
 * Called without a format, it still builds the whole settings path, with `job` undefined at its
 * end; that is the "viewer without an entry" below.
 */
const viewer = (jobFormat?: string): KioskEmployee =>
  employee(9, {
    settings: { visualCustomizations: { lists: { render: { job: jobFormat }, sort: {} } } },
  });

/**
 * Leaving out an option leaves out that level of settings, so each case names just what it needs.
 * The item defaults to the paint job.
 */
function jobLabel(options: {
  itemGuid?: ApiGuid;
  viewing?: KioskEmployee;
  company?: string;
  companyOnly?: boolean;
}) {
  return customLabelCallback({
    render: renderJob,
    type: 'job',
    itemGuid: options.itemGuid ?? paint.guid,
    // Knows a single job, so any other GUID, such as 'gone', stands for a record that has left the
    // kiosk.
    getByGuid: (g) => (g === paint.guid ? paint : undefined),
    viewingEmployeeGuid: options.viewing?.guid,
    getEmployeeByGuid: (g) => (g === options.viewing?.guid ? options.viewing : null),
    companyVisualCustomizations: options.company
      ? { lists: { render: { job: options.company } } }
      : undefined,
    notFoundLabel: '[Job Removed From Kiosk]',
    useCompanyRenderOnly: options.companyOnly,
  });
}

describe('customLabelCallback', () => {
  // The viewer's format wins over the company's, and that over the built-in "30 - Paint". The word
  // "default" is no format but passes the choice to the next level, as a missing entry does. In
  // '#%code' just the placeholder is replaced, giving "#30".
  it.each([
    ['a record that left the kiosk', { itemGuid: 'gone' }, '[Job Removed From Kiosk]'],
    ['no settings at all', {}, '30 - Paint'],
    ['the company format', { company: '%name' }, 'Paint'],
    ["the viewer's own format", { company: '%name', viewing: viewer('#%code') }, '#30'],
    ['the viewer\'s "default" defers', { company: '%name', viewing: viewer('default') }, 'Paint'],
    ['a viewer without an entry', { company: '%name', viewing: viewer() }, 'Paint'],
    ['company only', { company: '%name', viewing: viewer('#%code'), companyOnly: true }, 'Paint'],
    ['the company\'s "default"', { company: 'default' }, '30 - Paint'],
  ])('%s', (_case, options, label) => {
    expect(jobLabel(options)).toBe(label);
  });

  it("an employee label follows the company's employee format", () => {
    const ann = employee(1, { firstName: 'Ann', lastName: 'Roe' });
    // No viewer is given, so the company format decides. %lastComma has to be recognised as a
    // placeholder of its own: read as %last plus "Comma", it would give "RoeRoeComma Ann".
    const label = customLabelCallback({
      render: renderEmployee,
      type: 'employee',
      itemGuid: ann.guid,
      getByGuid: () => ann,
      companyVisualCustomizations: { lists: { render: { employee: '%last%lastComma %first' } } },
      notFoundLabel: '[Employee Removed From Kiosk]',
    });
    expect(label).toBe('Roe, Ann');
  });
});

describe('sort key choice', () => {
  it('reads the sort map by the same rule', () => {
    // The viewer sorts by 'first' and the company by 'last', so the result tells which level was
    // read.
    const emp = employee(2, {
      settings: { visualCustomizations: { lists: { sort: { employee: 'first' } } } },
    });
    const source = {
      type: 'employee' as const,
      viewingEmployeeGuid: emp.guid,
      getEmployeeByGuid: () => emp,
      companyVisualCustomizations: { lists: { sort: { employee: 'last' } } },
    };
    // The last argument restricts the choice to the company: false lets the viewer's 'first' win,
    // true skips it and gives 'last'.
    expect(pickListSetting('sort', source, false)).toBe('first');
    expect(pickListSetting('sort', source, true)).toBe('last');
    // With neither viewer nor company settings the answer is undefined, not an error, which leaves
    // the default to the caller.
    expect(pickListSetting('sort', { type: 'job' }, false)).toBeUndefined();
  });
});
