/** The app's assertion: documents an expectation at the call site and deliberately does nothing. */
export function ourAssert(_condition: unknown, _message?: string): void {}
