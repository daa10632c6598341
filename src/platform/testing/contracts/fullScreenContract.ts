import type { FullScreen } from '../../types';
import type { ContractCase } from './contractCase';

export interface FullScreenSubject {
  /** No choice made yet. */
  fresh(): FullScreen;
  /** The service as the next start of the app finds it. */
  restart(): FullScreen;
}

export const fullScreenContract: ContractCase<FullScreenSubject>[] = [
  {
    name: 'remembers the choice across a restart, whether or not the browser went full screen',
    async run(subject) {
      const first = subject.fresh();
      const before = first.isWanted();
      // Without a user's gesture a browser refuses; the choice is kept all the same.
      await first.enter().catch(() => undefined);
      const chosen = subject.restart().isWanted();
      await first.exit();
      const dropped = subject.restart().isWanted();
      return { before, chosen, dropped, activeAfterExit: first.isActive() };
    },
    expected: { before: false, chosen: true, dropped: false, activeAfterExit: false },
  },
];
