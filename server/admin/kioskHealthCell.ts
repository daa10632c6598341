import type { HealthMark } from '../domain/kioskHealthMarks';
import type { KioskHealth } from '../store/kioskHealth';
import { html } from './html';
import { formatTime } from './layout';

const MARK_TEXTS: Record<HealthMark, string> = {
  silent: 'Not reported for over an hour',
  punchWaiting: 'A punch waiting for over an hour',
};

const MB = 1024 * 1024;

/**
 * Without a free-space figure the persistence flag is not looked at. With 5242880 bytes and the
 * flag false the text is "5.0 MB free, may be evicted".
 */
function storageText(health: KioskHealth): string {
  if (health.freeStorageBytes === null) return 'unknown';
  const free = `${(health.freeStorageBytes / MB).toFixed(1)} MB free`;
  if (health.storagePersisted === null) return free;
  return `${free}, ${health.storagePersisted ? 'kept under pressure' : 'may be evicted'}`;
}

/** The kiosks page's cell for a kiosk's last device-health report and its marks. */
export function kioskHealthCell(
  health: KioskHealth | undefined,
  marks: HealthMark[],
  timeZone: string,
) {
  return html`${marks.map((mark) => html`<strong class="mark">${MARK_TEXTS[mark]}</strong><br />`)}
  ${
    health
      ? html`Reported ${formatTime(health.reportedAt, timeZone)}, version ${health.appVersion}<br />
          Waiting: ${health.eventsWaiting} events, ${health.picturesWaiting} pictures<br />
          Oldest unsent punch:
          ${health.oldestUnsentPunch === null ? 'none' : formatTime(health.oldestUnsentPunch * 1000, timeZone)}<br />
          Last sync:
          ${health.lastSync === null ? 'never' : formatTime(health.lastSync * 1000, timeZone)}<br />
          Storage: ${storageText(health)}`
      : html`<span class="muted">No health report</span>`
  }`;
}
