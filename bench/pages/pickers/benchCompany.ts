import type { OrgConAnswer } from '../../../src/orgcon/orgConAnswers';
import type { KioskEmployee } from '../../../src/records/records';

// Generated names of many scripts and lengths, the same for every run.
const FIRST = [
  'Ann',
  'Bob',
  'Chloé',
  'Dmitri',
  'Élodie',
  'Farah',
  'Günther',
  'Hana',
  'Ivan',
  'José',
  'Kai',
  'Léa',
  'Mohammed',
  'Nadia',
  'Óscar',
  'Priya',
  'Quentin',
  'Rosa',
  'Søren',
  'Tomás',
  'Uma',
  'Vikram',
  'Wen',
  'Xavier',
  'Yusuf',
  'Zoë',
  'محمد',
  'יעל',
  'Anh 😀',
  'Ærin',
];
const LAST = [
  'Adams',
  'Brook',
  'Çelik',
  'Dubois',
  'Eriksen',
  'Fischer',
  'García',
  'Hoang',
  'Ibrahim',
  'Jensen',
  'Kowalski',
  'López',
  'Müller',
  'Nakamura',
  'Okafor',
  'Petrov',
  'Quinn',
  'Rossi',
  'Schmidt',
  'Tanaka',
  'Ueda',
  'Vasquez',
  'Wójcik',
  'Xu',
  'Yilmaz',
  'Zimmermann',
  'כהן',
  'العلي',
  "O'Neil",
  'van der Berg',
];

const guid = (i: number) => `ee000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;

function employee(i: number): KioskEmployee {
  const firstName = FIRST[(i * 7) % FIRST.length]!;
  const lastName =
    LAST[(i * 13 + Math.floor(i / 30)) % LAST.length]! +
    (i % 97 === 0 ? '-Longname'.repeat(20) : '');
  const middleName = i % 5 === 0 ? FIRST[(i * 3) % FIRST.length]! : null;
  return {
    guid: guid(i),
    status: 'active',
    firstName,
    middleName,
    lastName,
    fullName: [firstName, middleName, lastName].filter(Boolean).join(' '),
    phoneID: String(1000 + i),
    groupGuid: null,
    type: 'employee',
    settings: { phone: { pinType: 'none', pin: '' }, web: {} },
  };
}

/** A company of `count` employees whose list is sorted by last name, with the index. */
export function benchCompany(count: number): OrgConAnswer & { employees: KioskEmployee[] } {
  const employees = Array.from({ length: count }, (_, i) => employee(i));
  return {
    company: {
      companyName: 'Bench Co',
      settings: { visualCustomizations: { lists: { sort: { employee: 'last' } } } },
    },
    jobRules: [],
    serviceItemRules: [],
    kioskSettings: { kiosk: {}, company: {} },
    customFields: [],
    employees,
    jobs: [],
    serviceItems: [],
    groups: [],
    version: 1,
    lastUpdateDate: '2026-01-01T00:00:00Z',
    employeeClockStatus: Object.fromEntries(
      employees.map((e, i) => [e.guid, { status: i % 3 ? 'clockedOut' : 'clockedIn' }]),
    ),
  };
}
