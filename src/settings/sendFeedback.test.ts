/*
 * Runs sendFeedback with a mocked api and the real Logger, checking the body sent, the tokens
 * replaced in it and the state of the log afterwards. The log count is the measure of success: it
 * drops to 0 after a sent message and keeps its entries after a failed one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError, ApiErrorCode } from '../api/apiError';
import { Logger } from '../storage/logger';
import { openTestStores } from '../testing/openTestStores';
import { feedbackErrorMessage, sendFeedback } from './sendFeedback';

const TOKEN = 'tok_3f9a8b7c6d5e4f3a2b1c';

beforeEach(async () => {
  await openTestStores();
  // The token is only part of a longer string, so replacing it has to work inside text and not
  // just on whole values.
  Logger.log({ message: 'before feedback', data: { header: 'HORALO_AUTHTOKEN ' + TOKEN } });
});

describe('sendFeedback', () => {
  it('sends the message alone when the logs are off, and still counts the log as read', async () => {
    const api = { sendFeedback: vi.fn(() => Promise.resolve({ requestId: 'r', payload: {} })) };
    await sendFeedback(api, { message: '', includeLogs: false });
    expect(api.sendFeedback).toHaveBeenCalledWith({ message: '' });
    expect(Logger.getCount()).toBe(0);
  });

  it('sends the held log with any held token replaced', async () => {
    // The declared parameter gives mock.calls a typed first argument to read below.
    const api = { sendFeedback: vi.fn((_body: object) => Promise.resolve({ requestId: 'r' })) };
    // The null stands for a token that is not held and must be accepted in the list.
    await sendFeedback(api, { message: 'flicker', includeLogs: true, secrets: [TOKEN, null] });
    const body = api.sendFeedback.mock.calls[0]![0] as { message: string; logs: unknown[] };
    expect(body.message).toBe('flicker');
    expect(JSON.stringify(body.logs)).toContain('before feedback');
    expect(JSON.stringify(body.logs)).not.toContain(TOKEN);
    expect(JSON.stringify(body.logs)).toContain('HORALO_AUTHTOKEN redacted');
  });

  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), 'unknown'],
    [
      'an API error',
      new ApiError('r', ApiErrorCode.UnknownContent, 'Unexpected response', new Response()),
      'Unexpected response',
    ],
    [
      'a service error body',
      { code: 'ValidationError', message: 'message too long' },
      'message too long',
    ],
  ])('after %s keeps the log unread, logs the failure and names it', async (_n, failure, shown) => {
    // The service's error bodies are thrown as they come, not as Error objects.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const api = { sendFeedback: vi.fn(() => Promise.reject(failure)) };
    // Counted after the setup entry, so the comparison below covers only what the failed call
    // adds.
    const held = Logger.getCount();
    // Compares by identity: the caller gets the very value the api rejected with, not a wrapped
    // copy.
    await expect(sendFeedback(api, { message: 'x', includeLogs: true })).rejects.toBe(failure);
    expect(feedbackErrorMessage(failure)).toBe(shown);
    // Nothing was removed and two entries were added, the last being the failure itself.
    expect(Logger.getCount()).toBe(held + 2);
    const last = Logger.getLogMessagesForUpload().at(-1)!;
    expect(last).toMatchObject({ type: 2, msg: 'Unable to send feedback' });
  });
});
