// The message parser, loaded on demand for ids that are not in the catalogue.
export { parse } from '@formatjs/icu-messageformat-parser';
