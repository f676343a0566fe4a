function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** An equivalent cURL command line; the caller passes values that are already masked. */
export function buildCurl(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | null,
): string {
  const parts = ['curl', '-X', method.toUpperCase(), shellQuote(url)];
  for (const [name, value] of Object.entries(headers))
    parts.push('-H', shellQuote(`${name}: ${value}`));
  if (body !== null && body !== '') parts.push('-d', shellQuote(body));
  return parts.join(' ');
}
