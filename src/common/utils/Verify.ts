// Checks of form fields. They show nothing; the forms show their own messages.

// Mainland mobile numbers by their second and third digits, as the operators have them in
// service (virtual operators' 162/165/167/170/171 and the newer 19x blocks included); a block
// that is not allocated, such as 154 or 179, is no mobile number.
const MOBILE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9\d)\d{8}$/;

// \w without the u flag is the ASCII letter, digit or underscore.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export class Verify {
  /** Whether the whole text is an eleven-digit mainland mobile number; false for nothing. */
  static isMobile(text: string | null | undefined): boolean {
    return typeof text === 'string' && MOBILE.test(text);
  }

  /** Whether the whole text is an e-mail address; false for nothing. */
  static isEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && EMAIL.test(text);
  }
}
