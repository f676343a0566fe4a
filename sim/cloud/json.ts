export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Marks a body that was sent as JSON but did not parse. */
export const INVALID_JSON = Symbol('invalidJson');

/** A JSON body, or the marker when the text is not JSON; an empty body is no body. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return INVALID_JSON;
  }
}

/** Whether a decoded JSON value nests deeper than `maxDepth` levels; walked without recursion. */
export function nestsDeeperThan(root: unknown, maxDepth: number): boolean {
  const pending: [value: unknown, depth: number][] = [[root, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= maxDepth) return true;
    for (const item of Object.values(value)) pending.push([item, depth + 1]);
  }
  return false;
}
