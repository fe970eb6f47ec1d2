/** The whole text must match; the two dots are unescaped on purpose and match any character. */
const EMAIL_PATTERN = /^[^@]+@[^@]+.[^@]+.[^@]$/;
const STRONG_PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.{8,})/;
const MINIMUM_PASSWORD_LENGTH = 8;

export interface AccountFields {
  email: string;
  password: string;
  confirmation: string;
}

/** The first thing wrong with the e-mail address and passwords, or `null` when all is well. */
export function accountProblem({ email, password, confirmation }: AccountFields): string | null {
  if (email === '') return 'Please provide an email address.';
  if (!EMAIL_PATTERN.test(email)) return 'Your email is invalid, please check it and try again.';
  if (password === '') return 'Please enter a password.';
  if (confirmation === '') return 'Please confirm your password.';
  if (password !== confirmation) return "Your passwords don't match.";
  if (confirmation.length < MINIMUM_PASSWORD_LENGTH) {
    return 'Your password needs to be at least 8 characters long.';
  }
  if (!STRONG_PASSWORD_PATTERN.test(confirmation)) {
    return 'Password must contain at least 1 uppercase letter, at least 1 lowercase letter and at least 1 number.';
  }
  return null;
}

export function namesProblem(firstName: string, lastName: string): string | null {
  return firstName === '' || lastName === '' ? 'Please fill in all the fields.' : null;
}
