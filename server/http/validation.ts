import type { z } from 'zod';
import { invalidRequest } from './apiFailure';

/** Parses a request body at the boundary; a mismatch is a 400 naming the first bad field. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issues = result.error.issues.slice(0, 5).map((issue) => ({
    path: issue.path.join('.'),
    message: issue.message,
  }));
  const first = issues[0];
  const where = first && first.path ? `${first.path}: ` : '';
  throw invalidRequest(`Invalid request body - ${where}${first?.message ?? 'invalid'}`, {
    issues,
  });
}
