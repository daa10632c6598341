import { type ApiGuid, isApiGuid } from '../lib/apiGuid';

/** What an answer of POST /kiosks/checkApproval means to the kiosk. */
export type ApprovalAnswer =
  | { status: 'approved'; accountGuid: ApiGuid; token: string }
  /** "approved" without a token, or without an account to keep it under. */
  | { status: 'approvedWithoutToken' }
  | { status: 'pending' }
  | { status: 'denied'; denyReason: string | undefined }
  | { status: 'invalidConfigurationCodeOrDomain' }
  | { status: 'unknown' };

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)
    : undefined;
}

/** What the service answered; anything unexpected reads as "unknown", never as approval. */
export function readApprovalAnswer(payload: unknown): ApprovalAnswer {
  const body = record(payload);
  const kiosk = record(body?.kiosk);
  switch (body?.status) {
    case 'approved': {
      const token = kiosk?.kioskAuthToken;
      if (typeof token !== 'string' || token === '' || !isApiGuid(body.accountGuid)) {
        return { status: 'approvedWithoutToken' };
      }
      return { status: 'approved', accountGuid: body.accountGuid, token };
    }
    case 'pending':
      return { status: 'pending' };
    case 'denied': {
      const reason = kiosk?.denyReason;
      return { status: 'denied', denyReason: typeof reason === 'string' ? reason : undefined };
    }
    case 'invalidConfigurationCodeOrDomain':
      return { status: 'invalidConfigurationCodeOrDomain' };
    default:
      return { status: 'unknown' };
  }
}

/** The answer as it may go into the log: the token, where one came, never does. */
export function approvalAnswerForLog(payload: unknown): unknown {
  const body = record(payload);
  const kiosk = record(body?.kiosk);
  if (!body || !kiosk || !('kioskAuthToken' in kiosk)) return payload;
  const { kioskAuthToken: _token, ...rest } = kiosk;
  return { ...body, kiosk: { ...rest, kioskAuthToken: 'redacted' } };
}
