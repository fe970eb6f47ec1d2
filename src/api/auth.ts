/*
 * Wraps the hub's login, token refresh, token revocation and own-user requests as typed calls.
 * Login and refresh send their credentials in the body, while the others authorise with an access
 * token.
 */
import { bearer } from './bearer';
import { hubUrl } from './hubUrl';
import { get, post, put } from './transport';
import type { LogoutArgs, TokenReply, UserReply } from './types';

export function login(email: string, password: string): Promise<TokenReply> {
  return post<TokenReply>(hubUrl`/login/authenticate`, { email, password });
}

export function refresh(refreshToken: string): Promise<TokenReply> {
  return post<TokenReply>(hubUrl`/login/refresh`, { refreshToken });
}

/** Revokes the refresh token, then the access token; a failure of the first stops the second. */
export async function logout({ accessToken, refreshToken, userId }: LogoutArgs): Promise<void> {
  // The access token authorises both requests, so it has to be revoked last, and each request is
  // awaited before the next.
  for (const token of [refreshToken, accessToken]) {
    await put(
      hubUrl`/users/${userId}/revoke-auth-tokens/${token}`,
      undefined,
      bearer(accessToken),
      {
        secretPathSegments: [token],
      },
    );
  }
}

export function getSelf(accessToken: string): Promise<UserReply> {
  return get<UserReply>(hubUrl`/users/self`, bearer(accessToken));
}
