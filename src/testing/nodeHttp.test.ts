import { expect, it } from 'vitest';

import { startLoopbackServer } from './loopbackServer';
import { createNodeHttp } from './nodeHttp';

it('calls a request off once the service has read it, before anything is answered', async () => {
  // Whatever reaches the service first calls the request off: a preflight, if one were sent,
  // would be held unanswered, and the abort must still be heard.
  const controller = new AbortController();
  const server = await startLoopbackServer(() => controller.abort());
  try {
    const outcome = await createNodeHttp()
      .fetch(server.origin + '/held', { signal: controller.signal })
      .then(
        () => 'resolved',
        (e: unknown) => (e instanceof Error ? e.name : String(e)),
      );
    expect(outcome).toBe('AbortError');
  } finally {
    await server.close();
  }
});
