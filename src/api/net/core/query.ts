/**
 * The appended query form: `path` ends with the first parameter's name and "="; each value is
 * percent-encoded so that "&", "=", "#", "+" or a space in it cannot change the query.
 */
export function appendQuery(
  path: string,
  firstValue: string,
  ...rest: readonly (readonly [name: string, value: string])[]
): string {
  const tail = rest.map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('');
  return `${path}${encodeURIComponent(firstValue)}${tail}`;
}

/** The encoded query form: the standard query encoding (a space as "+") after "?". */
export function encodedQuery(
  path: string,
  parameters: readonly (readonly [name: string, value: string])[],
): string {
  return `${path}${new URLSearchParams(parameters.map(([name, value]) => [name, value])).toString()}`;
}
