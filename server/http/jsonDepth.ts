/**
 * The deepest nesting a JSON body may have: the contract's deepest record (an event's
 * custom-field answer) sits at about seven levels, and a kiosk's log data a little deeper.
 * Deeper bodies are refused before anything walks them recursively or stores them.
 */
export const MAX_JSON_DEPTH = 32;

/** Whether the value nests objects and arrays more than `limit` deep; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (depth > limit) return true;
    const children = Array.isArray(current) ? current : Object.values(current as object);
    for (const child of children) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}
