/** The texts that `LOGIN_FAILED` carries. */
export const LoginError = {
  invalidCredentials: 'Invalid credentials',
  noSuchUser: 'We couldn’t find a user with that email address.',
  hubNotReached: 'We couldn’t reach Quillory. Please check your internet connection and try again.',
  failed: 'Something went wrong, please try again later',
} as const;

/** The hub turned the e-mail address or the password down. */
export function isCredentialsRefusal(error: string | undefined): boolean {
  return error === LoginError.invalidCredentials || error === LoginError.noSuchUser;
}
