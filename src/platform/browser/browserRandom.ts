/*
 * Hands secureBytes to the app as its browser random source.
 */
import { secureBytes } from '../random/secureBytes';
import type { RandomSource } from '../types';

export const browserRandom: RandomSource = { bytes: secureBytes };
