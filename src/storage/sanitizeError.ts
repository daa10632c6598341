/**
 * Reduces a caught value of unknown type to a name, message and stack, testing the most specific
 * shape first: a response member, then a code member, then a real Error, then anything else as
 * text.
 */
export interface SanitizedError {
  name?: string;
  message: string;
  stack?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Turns any caught failure into a small record that is safe to log. */
export function sanitizeError(
  error: unknown,
  { maxStackLength = 2000 }: { maxStackLength?: number } = {},
): SanitizedError {
  // Must precede the code test, since an error with both would otherwise lose its HTTP status.
  if (isObject(error) && 'response' in error) {
    const response = error.response;
    const status = isObject(response) ? response.status : undefined;
    return {
      name: text(error.code),
      message: '[http code: ' + text(status) + '] ' + text(error.message),
    };
  }
  // An Error that carries a code also ends here, so its record has the code as name and no stack.
  if (isObject(error) && 'code' in error) {
    return { name: text(error.code), message: text(error.message) };
  }
  if (!(error instanceof Error)) {
    return { message: 'Err: ' + text(error) };
  }
  return {
    name: error.name,
    message: error.message,
    stack: (error.stack ?? '').slice(0, Math.max(0, maxStackLength)),
  };
}
