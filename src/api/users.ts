/*
 * Sends the hub's user requests over the JSON transport, which turns any status but 200 into a
 * rejection. Only `userId` goes into a path, and a token, where one is needed, travels in the
 * headers.
 */
import { bearer } from './bearer';
import { hubUrl } from './hubUrl';
import { get, post } from './transport';
import type {
  CreatePushTokenArgs,
  DefaultTurnaroundTimeReply,
  HubId,
  SignupArgs,
  SignupReply,
} from './types';

export function getDefaultTurnaroundTime(
  userId: HubId,
  accessToken: string,
): Promise<DefaultTurnaroundTimeReply> {
  return get<DefaultTurnaroundTimeReply>(
    hubUrl`/users/${userId}/default-turnaround-time`,
    bearer(accessToken),
  );
}

export function signup(args: SignupArgs): Promise<SignupReply> {
  return post<SignupReply>(hubUrl`/users/register`, args);
}

/**
 * The address is sent as a request header named `email`, so it is not in the URL that the
 * transport logs.
 */
export function checkForEmail(email: string): Promise<unknown> {
  return get(hubUrl`/users`, { email });
}

export function createPushToken({
  accessToken,
  userId,
  ...body
}: CreatePushTokenArgs): Promise<unknown> {
  return post(hubUrl`/users/${userId}/push-tokens`, body, bearer(accessToken));
}
