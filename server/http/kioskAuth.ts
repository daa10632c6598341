import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { tokenMatchesHash } from '../domain/secrets';
import {
  getAccount,
  getKioskConfig,
  type AccountRow,
  type KioskConfigRow,
} from '../store/accounts';
import { getKiosk, updateKioskSeen } from '../store/kiosks';
import { authorizationRequired } from './apiFailure';
import { deviceFacts, headerGuid, headerText, KioskHeader } from './kioskHeaders';

export interface AuthenticatedKiosk {
  deviceGuid: string;
  account: AccountRow;
  config: KioskConfigRow;
}

/**
 * The device must be registered to the account it names, approved and not revoked, and send
 * the token issued to it. Every failure is the same code, so the kiosk deauthorises itself.
 */
export function requireKiosk(ctx: ServiceContext, request: FastifyRequest): AuthenticatedKiosk {
  const deviceGuid = headerGuid(request, KioskHeader.deviceGuid);
  const accountGuid = headerGuid(request, KioskHeader.accountGuid);
  const token = headerText(request, KioskHeader.authToken);
  if (
    headerText(request, KioskHeader.isKiosk) !== 'true' ||
    !deviceGuid ||
    !accountGuid ||
    !token
  ) {
    throw authorizationRequired('Kiosk authorization required: kiosk headers or token missing');
  }
  const kiosk = getKiosk(ctx.db, accountGuid, deviceGuid);
  if (!kiosk || kiosk.state !== 'approved' || !tokenMatchesHash(token, kiosk.token_hash)) {
    throw authorizationRequired(
      'Kiosk authorization required: not an approved kiosk or wrong token',
    );
  }
  const account = getAccount(ctx.db, accountGuid);
  const config = getKioskConfig(ctx.db, kiosk.config_guid);
  if (!account || !config) {
    throw authorizationRequired(
      'Kiosk authorization required: kiosk configuration no longer exists',
    );
  }
  updateKioskSeen(ctx.db, accountGuid, deviceGuid, deviceFacts(request), ctx.now());
  return { deviceGuid, account, config };
}
