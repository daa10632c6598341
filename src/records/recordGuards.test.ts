/*
 * Covers the record guards: membership in fixed value sets, the active check, the custom-field
 * kind tests and the employee deep copy. Several tables run one value through sibling guards
 * together, so that a kind accepted by one is also seen to be refused by the others. The copy test
 * changes nested data in the copy and then reads the source employee again.
 */
import { describe, expect, it } from 'vitest';

import {
  deepCopyEmployee,
  isClockMethod,
  isCustomFieldDataList,
  isCustomFieldDataNumber,
  isCustomFieldDataString,
  isCustomFieldList,
  isCustomFieldNumber,
  isCustomFieldString,
  isEmployeeForKisokActive,
  isEmployeeStatus,
  isJobForKioskActive,
  isRuleCodeSetting,
  isServiceItemForKioskActive,
  isValidCustomFieldType,
} from './recordGuards';
import type { CustomField, CustomFieldData, KioskEmployee } from './records';

describe('value-set membership', () => {
  // Case handling differs by guard: isClockMethod lowers the text first, so 'SMS' matches 'sms',
  // while the other sets compare exactly and 'Active' fails. 'any' is valid in a rule but is not a
  // clock method, and 'employee' is a company report setting, not a rule code setting.
  it.each([
    ['isClockMethod', isClockMethod, 'kiosk', true],
    ['isClockMethod', isClockMethod, 'Kiosk', true],
    ['isClockMethod', isClockMethod, 'SMS', true],
    ['isClockMethod', isClockMethod, 'any', false],
    ['isClockMethod', isClockMethod, 7, false],
    ['isEmployeeStatus', isEmployeeStatus, 'deleted', true],
    ['isEmployeeStatus', isEmployeeStatus, 'Active', false],
    ['isEmployeeStatus', isEmployeeStatus, 'suspended', false],
    ['isValidCustomFieldType', isValidCustomFieldType, 'list', true],
    ['isValidCustomFieldType', isValidCustomFieldType, 'date', false],
    ['isRuleCodeSetting', isRuleCodeSetting, 'custom', true],
    ['isRuleCodeSetting', isRuleCodeSetting, 'CustomRules', false],
    ['isRuleCodeSetting', isRuleCodeSetting, 'employee', false],
  ] as const)('%s(%j) is %s', (_name, test, value, expected) => {
    expect(test(value)).toBe(expected);
  });
});

describe('active on the kiosk', () => {
  it.each([
    ['active', true],
    ['inactive', false],
    ['deleted', false],
    ['Active', false],
  ])('a record with status %j -> %s', (status, expected) => {
    // The three guards read nothing but status, so a one-field record is enough; the cast to never
    // lets it fit each parameter type.
    const record = { status } as never;
    expect(isEmployeeForKisokActive(record)).toBe(expected);
    expect(isJobForKioskActive(record)).toBe(expected);
    expect(isServiceItemForKioskActive(record)).toBe(expected);
  });
});

describe('custom-field kinds', () => {
  it.each(['list', 'number', 'string'] as const)('a %s field answers only its own test', (type) => {
    const field = { type } as CustomField;
    expect([
      isCustomFieldList(field),
      isCustomFieldNumber(field),
      isCustomFieldString(field),
    ]).toEqual([type === 'list', type === 'number', type === 'string']);
  });

  // The values are an empty text, a null number and a zero list value on purpose: the guards go by
  // type or by the presence of listItemValue, so a falsy answer must keep its kind.
  const answers: CustomFieldData[] = [
    { guid: 'g', type: 'string', name: 'Note', value: '' },
    { guid: 'g', type: 'number', name: 'Miles', value: null },
    {
      guid: 'g',
      type: 'list',
      name: 'Site',
      listItemGuid: 'i',
      listItemName: 'North',
      listItemValue: 0,
    },
  ];

  it.each(answers)('a $type answer answers only its own test', (data) => {
    expect([
      isCustomFieldDataList(data),
      isCustomFieldDataNumber(data),
      isCustomFieldDataString(data),
    ]).toEqual([data.type === 'list', data.type === 'number', data.type === 'string']);
  });
});

describe('deepCopyEmployee', () => {
  it('gives a copy that shares no nested record and keeps fields the kiosk does not read', () => {
    const employee: KioskEmployee = {
      guid: 'e1',
      status: 'active',
      firstName: 'Ann',
      fullName: 'Ann Roe',
      phoneID: '12',
      type: 'employee',
      settings: { phone: { pinType: 'custom', pin: '1234' } },
      payrollCode: { region: 'north', tags: ['a'] },
    };
    const copy = deepCopyEmployee(employee);
    expect(copy).toEqual(employee);
    // Two depths are changed: a text inside settings.phone and an array inside payrollCode, a
    // field the types do not name. A shallow copy would share both objects, and the changes would
    // show up in employee.
    copy.settings!.phone!.pin = '9999';
    (copy.payrollCode as { tags: string[] }).tags.push('b');
    expect(employee.settings?.phone?.pin).toBe('1234');
    expect(employee.payrollCode).toEqual({ region: 'north', tags: ['a'] });
  });
});
