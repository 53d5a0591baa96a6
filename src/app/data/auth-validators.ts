const EMAIL = /^[^@]+@[^@]+\.[^@]+$/;

/** Checks of the sign-in and profile forms; both strip white space from the ends first. */
export const AuthValidators = {
  isValidEmail(text: string): boolean {
    return EMAIL.test(text.trim());
  },

  /** 1 to 30 characters. */
  isValidDisplayName(text: string): boolean {
    const length = text.trim().length;
    return length >= 1 && length <= 30;
  },
};
