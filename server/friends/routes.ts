import { Type } from 'typebox';

import {
  FriendCardReplySchema,
  FriendProfileReplySchema,
  FriendsReplySchema,
  RequestFriendReplySchema,
  SearchReplySchema,
  UsernameBodySchema,
} from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { OkReplySchema } from '../http/okReply';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import {
  acceptFriend,
  cancelFriendRequest,
  declineFriend,
  friendCard,
  friendProfile,
  listFriends,
  removeFriend,
  requestFriend,
  searchUsers,
} from './friendsService';

const UsernameParams = Type.Object({ username: Type.String({ title: 'the username', examples: ['ben'] }) });
const SearchQuery = Type.Object({
  q: Type.String({ title: 'the search text', examples: ['be'], description: 'at least 2 characters: a username prefix or part of a name' }),
});

export function friendsRoutes(app: App, deps: Deps): void {
  app.get(
    '/users/search',
    { schema: { operationId: 'searchUsers', summary: 'Find people by username or name', ...SIGNED_IN, querystring: SearchQuery, response: { 200: SearchReplySchema, ...refusals(400, 401) } } },
    async (request) => ({ users: await searchUsers(deps, signedIn(request).id, request.query.q) }),
  );

  app.get('/friends', { schema: { operationId: 'friends', summary: 'Friends and open friend requests', ...SIGNED_IN, response: { 200: FriendsReplySchema, ...refusals(401) } } }, async (request) =>
    listFriends(deps, signedIn(request).id),
  );

  app.get(
    '/friends/:username',
    { schema: { operationId: 'friendProfile', summary: "A friend's profile", ...SIGNED_IN, params: UsernameParams, response: { 200: FriendProfileReplySchema, ...refusals(400, 401, 404) } } },
    async (request) => ({ friend: await friendProfile(deps, signedIn(request).id, request.params.username) }),
  );

  app.get(
    '/friends/:username/card',
    { schema: { operationId: 'friendCard', summary: "A friend's card: vibe and shared history", ...SIGNED_IN, params: UsernameParams, response: { 200: FriendCardReplySchema, ...refusals(400, 401, 404) } } },
    async (request) => ({ card: await friendCard(deps, signedIn(request).id, request.params.username) }),
  );

  app.post(
    '/friends/request',
    { schema: { operationId: 'requestFriend', summary: 'Ask someone to be friends', ...SIGNED_IN, body: UsernameBodySchema, response: { 200: RequestFriendReplySchema, ...refusals(400, 401, 404, 409) } } },
    async (request) => requestFriend(deps, signedIn(request).id, request.body.username),
  );

  app.post(
    '/friends/accept',
    { schema: { operationId: 'acceptFriend', summary: 'Accept a friend request', ...SIGNED_IN, body: UsernameBodySchema, response: { 200: RequestFriendReplySchema, ...refusals(400, 401, 404, 409) } } },
    async (request) => acceptFriend(deps, signedIn(request).id, request.body.username),
  );

  app.post(
    '/friends/decline',
    { schema: { operationId: 'declineFriend', summary: 'Turn down a friend request', ...SIGNED_IN, body: UsernameBodySchema, response: { 200: OkReplySchema, ...refusals(400, 401, 404) } } },
    async (request) => {
      await declineFriend(deps, signedIn(request).id, request.body.username);
      return { ok: true as const };
    },
  );

  app.post(
    '/friends/cancel',
    { schema: { operationId: 'cancelFriendRequest', summary: 'Take back a friend request', ...SIGNED_IN, body: UsernameBodySchema, response: { 200: OkReplySchema, ...refusals(400, 401, 404) } } },
    async (request) => {
      await cancelFriendRequest(deps, signedIn(request).id, request.body.username);
      return { ok: true as const };
    },
  );

  app.delete(
    '/friends/:username',
    { schema: { operationId: 'removeFriend', summary: 'End a friendship', ...SIGNED_IN, params: UsernameParams, response: { 200: OkReplySchema, ...refusals(400, 401, 404) } } },
    async (request) => {
      await removeFriend(deps, signedIn(request).id, request.params.username);
      return { ok: true as const };
    },
  );
}
