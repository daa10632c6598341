import 'fake-indexeddb/auto';

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { Logger } from '../storage/logger';
import { setPlatform } from '../platform';
import { createTestPlatform } from './platform';

// Every test starts on a fresh in-memory device in a fresh "process"; a test that needs a
// restart builds its own platform over the old one's persisted data.
beforeEach(() => {
  setPlatform(createTestPlatform());
  Logger.localEcho = false;
});

afterEach(() => {
  cleanup();
});
