import 'fake-indexeddb/auto';

import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { Logger } from '../storage/logger';
import { setPlatform } from '../platform';
import { createTestPlatform } from './platform';

// Whole-app renders wait on stores and timers; a loaded CI machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

// Every test starts on a fresh in-memory device in a fresh "process"; a test that needs a
// restart builds its own platform over the old one's persisted data.
beforeEach(() => {
  setPlatform(createTestPlatform());
  Logger.localEcho = false;
});

afterEach(() => {
  cleanup();
});
