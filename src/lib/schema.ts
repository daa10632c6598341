import { en } from 'zod/locales';
import * as z from 'zod/mini';

// The tree-shakable form of the schema library: a check costs the entry script only what it uses.
// It carries no error texts of its own; these are the English ones the full form has too.
z.config(en());

export { z };
