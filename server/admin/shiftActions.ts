import type { ServiceContext } from '../context';
import { closeShift, findClockEvent, getShift, reopenShift } from '../store/clockEvents';
import { AdminError } from './adminActions';

// An administrator closes a shift left open (a forgotten clock-out); a kiosk's clock-out for it
// that arrives later is refused. Reopening a shift closed so lets that clock-out in.

export async function closeShiftByAdmin(
  ctx: ServiceContext,
  accountGuid: string,
  rootGuid: string,
) {
  const shift = await getShift(ctx.db, accountGuid, rootGuid);
  if (!shift) throw new AdminError(`No shift ${rootGuid}`);
  if (shift.endTimestamp !== null) throw new AdminError(`Shift ${rootGuid} is already closed`);
  await closeShift(ctx.db, accountGuid, rootGuid, Math.floor(ctx.now() / 1000), null);
}

export async function reopenShiftByAdmin(
  ctx: ServiceContext,
  accountGuid: string,
  rootGuid: string,
) {
  const shift = await getShift(ctx.db, accountGuid, rootGuid);
  if (!shift) throw new AdminError(`No shift ${rootGuid}`);
  if (await findClockEvent(ctx.db, accountGuid, rootGuid, 'out')) {
    throw new AdminError(`Shift ${rootGuid} was closed by its clock-out`);
  }
  await reopenShift(ctx.db, accountGuid, rootGuid);
}
