import type { APIRequestContext, Page } from '@playwright/test';

import type { Activity, AuthReply, FriendsReply, Hangout, HangoutReply, Me, NewHangoutBody, NfcTokenReply, RankedActivitiesReply, RegisterBody, Wallet } from '../../src/common/records';

/** A user made through the server's own API, with what the browser needs to act as them. */
export type SeededUser = { token: string; me: Me; password: string };

let counter = 0;

/** A fresh, valid username for this run (3 to 20 lower-case letters and digits). */
export function uniqueUsername(prefix = 'user'): string {
  counter += 1;
  return `${prefix}${process.pid % 1000}${counter}${Date.now() % 100000}`.slice(0, 20);
}

async function send<T>(request: APIRequestContext, method: 'GET' | 'POST', url: string, token?: string, data?: unknown): Promise<T> {
  const res = await request.fetch(url, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    data,
  });
  const body = await res.json().catch(() => ({}));
  if (!res.ok()) throw new Error(`${method} ${url} answered ${res.status()}: ${JSON.stringify(body)}`);
  return body as T;
}

export async function registerUser(
  request: APIRequestContext,
  baseUrl: string,
  fields: Partial<RegisterBody> = {},
): Promise<SeededUser> {
  const body: RegisterBody = {
    username: uniqueUsername(),
    name: 'Test Person',
    birthday: '1995-03-08',
    password: 'secret-password',
    color: '#A8D8C8',
    species: 'cat',
    interests: [],
    ...fields,
  };
  const reply = await send<AuthReply>(request, 'POST', `${baseUrl}/auth/register`, undefined, body);
  return { token: reply.token, me: reply.me, password: body.password };
}

/** `a` asks `b` to be friends; the request waits on `b`. */
export async function askFriend(request: APIRequestContext, baseUrl: string, a: SeededUser, b: SeededUser): Promise<void> {
  await send(request, 'POST', `${baseUrl}/friends/request`, a.token, { username: b.me.username });
}

/** `a` asks, `b` accepts: afterwards the two are friends. */
export async function befriend(request: APIRequestContext, baseUrl: string, a: SeededUser, b: SeededUser): Promise<void> {
  await askFriend(request, baseUrl, a, b);
  await send(request, 'POST', `${baseUrl}/friends/accept`, b.token, { username: a.me.username });
}

/** What `user`'s friends screen would list. */
export async function friendListsOf(request: APIRequestContext, baseUrl: string, user: SeededUser): Promise<FriendsReply> {
  return send<FriendsReply>(request, 'GET', `${baseUrl}/friends`, user.token);
}

/** The once-a-day acorn bonus; returns the user's record afterwards. */
export async function grantAcorns(request: APIRequestContext, baseUrl: string, user: SeededUser): Promise<Me> {
  const reply = await send<{ me: Me }>(request, 'POST', `${baseUrl}/secret/acorns`, user.token);
  return reply.me;
}

/** `user` buys the shop's item `itemId` with their acorns; returns their record afterwards. */
export async function buyItem(request: APIRequestContext, baseUrl: string, user: SeededUser, itemId: string): Promise<Me> {
  return (await send<{ me: Me }>(request, 'POST', `${baseUrl}/shop/buy`, user.token, { itemId })).me;
}

/**
 * Opens the app already signed in as `user`, as if they had signed in earlier: the web build
 * keeps its session record in the browser's local storage.
 */
export async function openSignedIn(page: Page, baseUrl: string, user: SeededUser): Promise<void> {
  const record = JSON.stringify({ token: user.token, me: user.me });
  await page.addInitScript((value) => {
    if (!window.localStorage.getItem('ny:session:v1')) window.localStorage.setItem('ny:session:v1', value);
  }, record);
  await page.goto(baseUrl);
}

/** Plans a hangout through the API, as `creator`, with the given friends. */
export async function planHangout(
  request: APIRequestContext,
  baseUrl: string,
  creator: SeededUser,
  friends: SeededUser[],
  fields: Partial<NewHangoutBody> = {},
): Promise<Hangout> {
  const body: NewHangoutBody = {
    activity: 'board_games',
    date: new Date().toISOString(),
    place: 'The park',
    friendUsernames: friends.map((friend) => friend.me.username),
    ...fields,
  };
  return (await send<HangoutReply>(request, 'POST', `${baseUrl}/hangouts`, creator.token, body)).hangout;
}

/** One hangout as `user` sees it. */
export async function hangoutOf(request: APIRequestContext, baseUrl: string, user: SeededUser, id: number): Promise<Hangout> {
  return (await send<HangoutReply>(request, 'GET', `${baseUrl}/hangouts/${id}`, user.token)).hangout;
}

/** `user`'s balance, in units. */
export async function balanceOf(request: APIRequestContext, baseUrl: string, user: SeededUser): Promise<bigint> {
  return BigInt((await send<Wallet>(request, 'GET', `${baseUrl}/wallet`, user.token)).balanceUnits);
}

/** `user` puts their stake into the hangout's pool. */
export async function stakeHangout(request: APIRequestContext, baseUrl: string, user: SeededUser, id: number): Promise<void> {
  await send(request, 'POST', `${baseUrl}/hangouts/${id}/stake`, user.token);
}

/** `shower` fetches a confirmation code and `reader` sends it: the pair has met and both are here. */
export async function confirmPair(request: APIRequestContext, baseUrl: string, shower: SeededUser, reader: SeededUser, id: number): Promise<void> {
  const { payload } = await send<NfcTokenReply>(request, 'GET', `${baseUrl}/hangouts/${id}/nfc-token`, shower.token);
  const token = payload.split('|')[3];
  await send(request, 'POST', `${baseUrl}/hangouts/${id}/confirm`, reader.token, { username: shower.me.username, token });
}

export async function endHangout(request: APIRequestContext, baseUrl: string, user: SeededUser, id: number): Promise<void> {
  await send(request, 'POST', `${baseUrl}/hangouts/${id}/end`, user.token);
}

/** The activities the server ranks for `user` and the friends, best first. */
export async function rankedActivities(request: APIRequestContext, baseUrl: string, user: SeededUser, friends: SeededUser[]): Promise<Activity[]> {
  const names = friends.map((friend) => friend.me.username).join(',');
  return (await send<RankedActivitiesReply>(request, 'GET', `${baseUrl}/activities/ranked?with=${names}`, user.token)).activities;
}
