/*
 * Runs the phone and password rules over tables of texts and compares the complete result object,
 * so the message has to come back for accepted texts as well as refused ones.
 */
import { ShareRegex } from './share-regex';

describe('ShareRegex.phone', () => {
  // The text ending in a line break fails because `$` without the `m` flag matches only at the
  // very end, and full-width digits fail because `[0-9]` takes ASCII digits only.
  it.each`
    text                        | passes
    ${'13800138000'}            | ${true}
    ${'19912345678'}            | ${true}
    ${'12800138000'}            | ${false}
    ${'10800138000'}            | ${false}
    ${'23800138000'}            | ${false}
    ${'1380013800'}             | ${false}
    ${'138001380000'}           | ${false}
    ${'1380013800a'}            | ${false}
    ${'138 0013800'}            | ${false}
    ${'13800138000\n'}          | ${false}
    ${'１３８００１３８０００'} | ${false}
    ${''}                       | ${false}
  `('$text → $passes', ({ text, passes }: { text: string; passes: boolean }) => {
    expect(ShareRegex.phone(text)).toEqual({ result: passes, message: '手机格式不正确' });
  });
});

describe('ShareRegex.password', () => {
  // 'abcdef1' has both kinds but 7 characters; '密码密码密码12' has 8 but no Latin letter.
  it.each`
    text                | passes
    ${'abcdefg1'}       | ${true}
    ${'1Abcdefgh'}      | ${true}
    ${'Tarvik123'}      | ${true}
    ${'a1 !@#$%'}       | ${true}
    ${'abcdefgh'}       | ${false}
    ${'12345678'}       | ${false}
    ${'abc1'}           | ${false}
    ${'abcdef1'}        | ${false}
    ${'密码密码密码12'} | ${false}
    ${'abcd\n1234'}     | ${false}
    ${''}               | ${false}
  `('$text → $passes', ({ text, passes }: { text: string; passes: boolean }) => {
    expect(ShareRegex.password(text)).toEqual({
      result: passes,
      message: '不少于8位，并且同时包含字母数字',
    });
  });
});
