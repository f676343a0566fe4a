/**
 * The `tel:` address of a number as people write it ("400-820-6688", "+86 21 6888 0000"), or
 * null when the text is not one: only digits, spaces, dashes, dots, brackets and a leading "+".
 */
export function telephoneUrl(text: string | null | undefined): string | null {
  const written = (text ?? '').trim();
  if (!/^\+?[\d\s\-.()]+$/.test(written)) return null;
  const digits = written.replace(/[^\d+]/g, '');
  return digits.replace(/\+/g, '').length >= 3 ? `tel:${digits}` : null;
}
