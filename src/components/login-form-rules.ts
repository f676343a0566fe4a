import type { ShareRegexResult } from '@/utils/share-regex';

export const EMPTY_INPUT_TEXT = '输入不能为空';

/** A field rule for react-hook-form's `validate`: true, or the text to show under the field. */
export type InputRule = (value: string | undefined) => true | string;

/**
 * Rejects a missing or empty value with "输入不能为空", then applies `check` if given. With
 * `fixedText` every failure shows "输入不能为空" instead of the check's own message.
 */
export function inputRule(
  check?: (text: string) => ShareRegexResult,
  { fixedText = false }: { fixedText?: boolean } = {},
): InputRule {
  return (value) => {
    if (!value) return EMPTY_INPUT_TEXT;
    if (!check) return true;
    const outcome = check(value);
    if (outcome.result) return true;
    return fixedText ? EMPTY_INPUT_TEXT : outcome.message;
  };
}
