/*
 * Fetches one employee's worked-time totals and returns them with the running shift included. The
 * query holds the server's summary alone and the shift's minutes are added afterwards, so a
 * growing shift updates the totals without another request.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useHoraloApi } from '../api/HoraloApiProvider';
import type { ApiGuid } from '../lib/apiGuid';

export interface TimeWorkedPart {
  totalMinutes: number;
  punchMinutes: number;
  [member: string]: unknown;
}

export interface TimeWorkedSummary {
  daily?: TimeWorkedPart;
  weekly?: TimeWorkedPart;
  payPeriod?: TimeWorkedPart;
  [member: string]: unknown;
}

interface TimeWorkedAnswer {
  summaries?: Record<ApiGuid, TimeWorkedSummary>;
}

export const TIME_WORKED_QUERY = 'KioskTimeWorkedEmployee';

const PARTS = ['daily', 'weekly', 'payPeriod'] as const;

/** The server's totals with the running shift's minutes added to each part it holds. */
export function addShiftMinutes(
  summary: TimeWorkedSummary | undefined,
  minutes: number,
): TimeWorkedSummary | undefined {
  if (!summary) return undefined;
  // Copied so the cached summary stays as fetched. Adding in place would count the shift again:
  // 480 with 5 and then 6 minutes would give 491, not 486.
  const withShift: TimeWorkedSummary = { ...summary };
  for (const part of PARTS) {
    const held = summary[part];
    // A part the server did not send stays absent and does not appear with the shift's minutes
    // alone.
    if (!held) continue;
    withShift[part] = {
      ...held,
      totalMinutes: held.totalMinutes + minutes,
      punchMinutes: held.punchMinutes + minutes,
    };
  }
  return withShift;
}

/** An employee's daily, weekly and pay-period totals, the current shift's minutes included. */
export function useTimeWorked(employeeGuid: ApiGuid | null | undefined, shiftMinutes: number) {
  const { api } = useHoraloApi();
  const query = useQuery({
    queryKey: [TIME_WORKED_QUERY, employeeGuid],
    queryFn: async () => {
      const answer = await api.getKioskTimeWorkedSummary<TimeWorkedAnswer>({
        employeeGuids: [employeeGuid],
      });
      // Null stands for an employee without a summary, because React Query does not accept
      // undefined as data.
      return answer.payload.summaries?.[employeeGuid!] ?? null;
    },
    enabled: Boolean(employeeGuid),
    staleTime: 0,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
  const timeWorkedSummary = useMemo(
    () => addShiftMinutes(query.data ?? undefined, shiftMinutes),
    [query.data, shiftMinutes],
  );
  return { isLoading: query.isLoading, timeWorkedSummary };
}
