import { roundTimestampToMatchServer } from './roundToMatchServer';

// Building a time-zone formatter is the costly part of formatting a time in a zone (the date
// library builds one or more per call); one per zone is kept and reused.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h12',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The time of day of a timestamp (seconds) in the zone, as "h:mm A" ("7:05 AM"), rounded to the
 * minute as the server rounds unless told otherwise.
 */
export function formatZoneTimeOfDay(
  timestamp: number,
  timeZone: string,
  useServerRoundingLogic = true,
): string {
  const seconds = useServerRoundingLogic ? roundTimestampToMatchServer(timestamp) : timestamp;
  let hour = '';
  let minute = '';
  let period = '';
  for (const part of formatterFor(timeZone).formatToParts(seconds * 1000)) {
    if (part.type === 'hour') hour = part.value;
    else if (part.type === 'minute') minute = part.value;
    else if (part.type === 'dayPeriod') period = part.value.toUpperCase();
  }
  return `${hour}:${minute} ${period}`;
}
