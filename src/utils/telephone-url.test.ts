/*
 * Runs written phone numbers through telephoneUrl: separators are dropped and a leading plus
 * stays, while missing text, fewer than three digits, letters, a semicolon or a plus further in
 * give null.
 */
import { telephoneUrl } from './telephone-url';

describe('telephoneUrl', () => {
  it.each`
    text                   | url
    ${'400-820-6688'}      | ${'tel:4008206688'}
    ${' +86 21 6888 0000'} | ${'tel:+862168880000'}
    ${'(021) 6888.0000'}   | ${'tel:02168880000'}
    ${''}                  | ${null}
    ${null}                | ${null}
    ${'12'}                | ${null}
    ${'见门店'}            | ${null}
    ${'400-820-6688;x=1'}  | ${null}
    ${'javascript:1'}      | ${null}
    ${'1+2'}               | ${null}
  `('$text: $url', ({ text, url }) => {
    expect(telephoneUrl(text)).toBe(url);
  });
});
