import { describe, expect, it } from 'vitest';

import { employee, job, serviceItem } from '../../orgcon/testing/testOrgCon';
import {
  renderCustomFieldListItem,
  renderEmployee,
  renderJob,
  renderServiceItem,
} from './listLabels';
import { makeEmployeeFullName, makeFullName } from './makeFullName';

const ann = employee(1, {
  phoneID: '12',
  firstName: 'Ann',
  middleName: 'Lee',
  lastName: 'Roe',
  fullName: 'Ann Lee Roe',
});
/**
 * Leaves out the middle name as null and the last name as an empty string, so both ways of being
 * absent are covered.
 */
const annAlone = employee(2, { phoneID: '12', firstName: 'Ann', middleName: null, lastName: '' });

describe('renderEmployee', () => {
  it.each([
    ['default', ann, undefined, '12 - Ann Lee Roe'],
    ['default without middle and last name', annAlone, undefined, '12 - Ann'],
    ['"default" text', ann, 'default', '12 - Ann Lee Roe'],
    [
      'default, a name holding a placeholder',
      { ...ann, firstName: '%id' },
      undefined,
      '12 - %id Lee Roe',
    ],
    ['empty format', ann, '', '12 - Ann Lee Roe'],
    ['last, comma, first', ann, '%last%lastComma %first', 'Roe, Ann'],
    ['last, comma, first without a last name', annAlone, '%last%lastComma %first', ' Ann'],
    ['middle initial', ann, '%first%mdot%ls%last', 'Ann L. Roe'],
    ['middle initial without a middle name', annAlone, '%first%mdot%ls%last', 'Ann'],
    ['every occurrence', ann, '%first/%first', 'Ann/Ann'],
    ['item placeholders stay', ann, '%code %name %first', '%code %name Ann'],
    [
      'a name holding a placeholder is not expanded',
      { ...ann, firstName: '%last' },
      '%first',
      '%last',
    ],
    [
      'an emoji middle name keeps its initial whole',
      { ...ann, middleName: '😀x' },
      '%mdot',
      ' 😀.',
    ],
  ])('%s', (_case, record, format, label) => {
    expect(renderEmployee(record, format)).toBe(label);
  });

  it('labels an employee without any names by the format alone', () => {
    const nameless = { guid: 'g', status: 'active' } as unknown as typeof ann;
    // The ID and every name become empty text, so only the literal " - " of the default format is
    // left.
    expect(renderEmployee(nameless)).toBe(' - ');
  });
});

describe('job, service item and list item labels', () => {
  const listItem = { guid: 'li', code: 7, name: 'Blue' };
  // Each case holds a function rather than a label, so the renderer runs inside its own test and a
  // throw fails that case alone.
  it.each([
    ['job default', () => renderJob(job(3, { code: 30, name: 'Paint' })), '30 - Paint'],
    [
      'job "default"',
      () => renderJob(job(3, { code: 30, name: 'Paint' }), 'default'),
      '30 - Paint',
    ],
    [
      'job custom',
      () => renderJob(job(3, { code: 30, name: 'Paint' }), '%name (%code)'),
      'Paint (30)',
    ],
    ['job employee placeholders stay', () => renderJob(job(3), '%first %last'), '%first %last'],
    [
      'service item',
      () => renderServiceItem(serviceItem(4, { serviceItemCode: 41, name: 'Mow' })),
      '41 - Mow',
    ],
    ['list item', () => renderCustomFieldListItem(listItem), '7 - Blue'],
    ['list item custom', () => renderCustomFieldListItem(listItem, '%name'), 'Blue'],
  ])('%s', (_case, render, label) => {
    expect(render()).toBe(label);
  });
});

describe('full names', () => {
  // The first column picks the order; null, undefined and "" must all drop a part together with
  // its blank.
  it.each([
    [true, 'Ann', 'Lee', 'Roe', 'Ann Lee Roe'],
    [true, 'Ann', '', 'Roe', 'Ann Roe'],
    [true, 'Ann', null, null, 'Ann'],
    [false, 'Ann', 'Lee', 'Roe', 'Roe Ann Lee'],
    [false, 'Ann', null, 'Roe', 'Roe Ann'],
    [false, 'Ann', 'Lee', '', 'Ann Lee'],
    [false, undefined, undefined, undefined, ''],
  ])('first name first %s: %s %s %s reads "%s"', (firstFirst, first, middle, last, full) => {
    expect(makeFullName(firstFirst, first, middle, last)).toBe(full);
  });

  it('reads the names of an employee record', () => {
    expect(makeEmployeeFullName(false, ann)).toBe('Roe Ann Lee');
  });
});
