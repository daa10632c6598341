import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { tokenMatchesHash } from '../domain/secrets';
import { getAccount, getKioskConfig, type Account, type KioskConfig } from '../store/accounts';
import { claimKioskToken, getKiosk, updateKioskSeen } from '../store/kiosks';
import { authorizationRequired } from './apiFailure';
import { deviceFacts, headerGuid, headerText, KioskHeader } from './kioskHeaders';

export interface AuthenticatedKiosk {
  deviceGuid: string;
  account: Account;
  config: KioskConfig;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The approved kiosk that sent the request, set by the kiosk routes' preHandler. */
    kiosk: AuthenticatedKiosk | null;
  }
}

export type KioskAuthentication = { kiosk: AuthenticatedKiosk } | { refusal: string };

/**
 * The device must be registered to the account it names, approved and not revoked, and send
 * the token issued to it. A refusal is an answer, never an exception: only faults of the
 * service itself (the database) are thrown. Changes nothing.
 */
export async function verifyKioskCredentials(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<KioskAuthentication & { tokenUnclaimed?: boolean }> {
  const deviceGuid = headerGuid(request, KioskHeader.deviceGuid);
  const accountGuid = headerGuid(request, KioskHeader.accountGuid);
  const token = headerText(request, KioskHeader.authToken);
  if (
    headerText(request, KioskHeader.isKiosk) !== 'true' ||
    !deviceGuid ||
    !accountGuid ||
    !token
  ) {
    return { refusal: 'Kiosk authorization required: kiosk headers or token missing' };
  }
  const kiosk = await getKiosk(ctx.db, accountGuid, deviceGuid);
  if (!kiosk || kiosk.state !== 'approved' || !tokenMatchesHash(token, kiosk.tokenHash)) {
    return { refusal: 'Kiosk authorization required: not an approved kiosk or wrong token' };
  }
  const account = await getAccount(ctx.db, accountGuid);
  const config = await getKioskConfig(ctx.db, kiosk.configGuid);
  if (!account || !config) {
    return { refusal: 'Kiosk authorization required: kiosk configuration no longer exists' };
  }
  return { kiosk: { deviceGuid, account, config }, tokenUnclaimed: kiosk.tokenIssue !== null };
}

/** Verifies the kiosk and records that it was seen and that its token is now in use. */
export async function authenticateKiosk(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<KioskAuthentication> {
  const outcome = await verifyKioskCredentials(ctx, request);
  if ('refusal' in outcome) return outcome;
  const { deviceGuid, account } = outcome.kiosk;
  // The token is in use: an approval check for this device no longer hands it out.
  if (outcome.tokenUnclaimed) await claimKioskToken(ctx.db, account.guid, deviceGuid);
  await updateKioskSeen(ctx.db, account.guid, deviceGuid, deviceFacts(request), ctx.now());
  return { kiosk: outcome.kiosk };
}

export async function requireKiosk(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<AuthenticatedKiosk> {
  const outcome = await authenticateKiosk(ctx, request);
  if ('refusal' in outcome) throw authorizationRequired(outcome.refusal);
  return outcome.kiosk;
}

/** The kiosk the preHandler authenticated; only for routes registered behind it. */
export function kioskOf(request: FastifyRequest): AuthenticatedKiosk {
  if (!request.kiosk) throw new Error('Route registered outside the authenticated kiosk routes');
  return request.kiosk;
}
