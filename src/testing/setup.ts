import 'fake-indexeddb/auto';

import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { Logger } from '../storage/logger';
import { setPlatform } from '../platform';
import { createTestPlatform } from './platform';

// Whole-app renders wait on stores and timers, and a machine shared by several suites can take
// seconds for what takes milliseconds alone: a wait bounds how long a fault takes to show, not
// how fast the machine must be. Below the test's own time limit, so a slow wait fails as itself.
configure({ asyncUtilTimeout: 12_000 });

// Every test starts on a fresh in-memory device in a fresh "process"; a test that needs a
// restart builds its own platform over the old one's persisted data.
beforeEach(() => {
  setPlatform(createTestPlatform());
  Logger.localEcho = false;
});

afterEach(() => {
  cleanup();
});
