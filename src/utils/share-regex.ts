/** The outcome of one input check: whether the text passes, and what to tell the user if not. */
export interface ShareRegexResult {
  result: boolean;
  message: string;
}

// Eleven digits, a 1 first and 3 to 9 second: the shape of a mainland mobile number.
const PHONE = /^1[3-9][0-9]{9}$/;
const PASSWORD = /^(?=.*[a-zA-Z])(?=.*[0-9]).{8,}$/;

/** The mobile-number and password rules of the account pages, with their messages. */
export class ShareRegex {
  private constructor() {}

  static phone(text: string): ShareRegexResult {
    return { result: PHONE.test(text), message: '手机格式不正确' };
  }

  static password(text: string): ShareRegexResult {
    return { result: PASSWORD.test(text), message: '不少于8位，并且同时包含字母数字' };
  }
}
