import type { Db } from './schema';

// Settings of the back office alone: the kiosks never see them, so they live apart from the
// company record the kiosks receive.

export interface BackOfficeSettings {
  /** A shift open longer than this is listed as a forgotten clock-out. */
  forgottenClockOutHours: number;
  /** Hours a day, and a week, before overtime; null leaves it off. */
  dailyOvertimeHours: number | null;
  weeklyOvertimeHours: number | null;
}

export const DEFAULT_BACK_OFFICE_SETTINGS: BackOfficeSettings = {
  forgottenClockOutHours: 14,
  dailyOvertimeHours: null,
  weeklyOvertimeHours: null,
};

export function overtimeRulesOf(settings: BackOfficeSettings) {
  const minutes = (hours: number | null) => (hours === null ? null : Math.round(hours * 60));
  return {
    dailyMinutes: minutes(settings.dailyOvertimeHours),
    weeklyMinutes: minutes(settings.weeklyOvertimeHours),
  };
}

export async function getBackOfficeSettings(
  db: Db,
  accountGuid: string,
): Promise<BackOfficeSettings> {
  const row = await db
    .selectFrom('back_office_settings')
    .select('json')
    .where('account_guid', '=', accountGuid)
    .executeTakeFirst();
  const held = row ? (JSON.parse(row.json) as Partial<BackOfficeSettings>) : {};
  return { ...DEFAULT_BACK_OFFICE_SETTINGS, ...held };
}

export async function saveBackOfficeSettings(
  db: Db,
  accountGuid: string,
  settings: BackOfficeSettings,
): Promise<void> {
  const json = JSON.stringify(settings);
  await db
    .insertInto('back_office_settings')
    .values({ account_guid: accountGuid, json })
    .onConflict((oc) => oc.column('account_guid').doUpdateSet({ json }))
    .execute();
}
