import type { JsonObject } from '@/api/net/core/payload';

/**
 * A record's JSON map written out as "{key: value, key: value}", in the map's order; a missing
 * value reads "null" and texts appear without quotes.
 */
export function mapText(map: JsonObject): string {
  const entries = Object.entries(map).map(([key, value]) => {
    const text = value === null || value === undefined ? 'null' : String(value);
    return `${key}: ${text}`;
  });
  return `{${entries.join(', ')}}`;
}
