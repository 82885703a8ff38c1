import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import type { WithdrawDestination } from '../common/records';
import { fetchUpload } from '../platform/upload.web';

import { ApiError, makeApi } from './api';
import type { AccessToken, Api } from './api';

// jest-expo swaps the global fetch for one that cannot open sockets; Node's own lives in the
// host context, together with the FormData and Blob it understands.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const NodeFormData = runInThisContext('FormData') as typeof FormData;
const NodeBlob = runInThisContext('Blob') as typeof Blob;

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let seen: Seen[];
let handler: Handler;

const replyJson =
  (status: number, body: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

const replyText =
  (status: number, text: string, type = 'text/html'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = replyJson(200, {});
});

const client = (token: AccessToken = 'tok', timeoutMs?: number) =>
  makeApi(baseUrl, token, { fetch: nodeFetch, timeoutMs });

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

const DESTINATION: WithdrawDestination = {
  chain_type: 'ethereum',
  chain_id: '8453',
  token_address: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913',
  recipient_address: '0x00000000000000000000000000000000000000aB',
};

const REGISTRATION = {
  username: 'anna',
  name: 'Anna',
  birthday: '1999-04-02',
  password: 'pw',
  color: '#F286B0',
  species: 'cat' as const,
  interests: ['board-games'],
};

describe('requests', () => {
  type Case = {
    name: string;
    send: (api: Api) => Promise<unknown>;
    method: string;
    url: string;
    body?: unknown;
    token?: false;
    headers?: Record<string, string>;
  };
  const cases: Case[] = [
    { name: 'register', send: (api) => api.register(REGISTRATION), method: 'POST', url: '/auth/register', body: REGISTRATION, token: false },
    { name: 'login', send: (api) => api.login('anna', 'pw'), method: 'POST', url: '/auth/login', body: { username: 'anna', password: 'pw' }, token: false },
    { name: 'logout', send: (api) => api.logout(), method: 'POST', url: '/auth/logout' },
    { name: 'me', send: (api) => api.me(), method: 'GET', url: '/me' },
    {
      name: 'setAvatar',
      send: (api) => api.setAvatar({ color: '#F286B0', equipped: ['hat'], species: 'frog' }),
      method: 'PUT',
      url: '/me/avatar',
      body: { color: '#F286B0', equipped: ['hat'], species: 'frog' },
    },
    { name: 'updateInterests', send: (api) => api.updateInterests(['a', 'b']), method: 'PUT', url: '/me/interests', body: { interests: ['a', 'b'] } },
    { name: 'catalog', send: (api) => api.catalog(), method: 'GET', url: '/catalog', token: false },
    { name: 'searchUsers', send: (api) => api.searchUsers('an na&b=c'), method: 'GET', url: '/users/search?q=an%20na%26b%3Dc' },
    { name: 'friends', send: (api) => api.friends(), method: 'GET', url: '/friends' },
    { name: 'friendProfile', send: (api) => api.friendProfile('a/b c'), method: 'GET', url: '/friends/a%2Fb%20c' },
    { name: 'requestFriend', send: (api) => api.requestFriend('ben'), method: 'POST', url: '/friends/request', body: { username: 'ben' } },
    { name: 'acceptFriend', send: (api) => api.acceptFriend('ben'), method: 'POST', url: '/friends/accept', body: { username: 'ben' } },
    { name: 'friendCard', send: (api) => api.friendCard('a?b'), method: 'GET', url: '/friends/a%3Fb/card' },
    { name: 'suggestion', send: (api) => api.suggestion(), method: 'GET', url: '/suggestions' },
    { name: 'rankedActivities', send: (api) => api.rankedActivities(['anna', 'ben']), method: 'GET', url: '/activities/ranked?with=anna,ben' },
    { name: 'rankedActivities with an odd name', send: (api) => api.rankedActivities(['a&x=1', 'ben']), method: 'GET', url: '/activities/ranked?with=a%26x%3D1,ben' },
    { name: 'duel', send: (api) => api.duel('bowling', 'chess'), method: 'POST', url: '/duels', body: { winner: 'bowling', loser: 'chess' } },
    {
      name: 'createHangout without a stake',
      send: (api) => api.createHangout({ activity: 'chess', date: '2030-01-02T03:04:05.000Z', place: 'Park', friendUsernames: ['ben'] }),
      method: 'POST',
      url: '/hangouts',
      body: { activity: 'chess', date: '2030-01-02T03:04:05.000Z', place: 'Park', friendUsernames: ['ben'] },
    },
    {
      name: 'createHangout with a stake',
      send: (api) =>
        api.createHangout({ activity: 'chess', date: '2030-01-02T03:04:05.000Z', place: 'Park', friendUsernames: ['ben', 'cy'], stakeUnits: '5000000' }),
      method: 'POST',
      url: '/hangouts',
      body: { activity: 'chess', date: '2030-01-02T03:04:05.000Z', place: 'Park', friendUsernames: ['ben', 'cy'], stakeUnits: '5000000' },
    },
    { name: 'hangouts', send: (api) => api.hangouts(), method: 'GET', url: '/hangouts' },
    { name: 'hangout', send: (api) => api.hangout(42), method: 'GET', url: '/hangouts/42' },
    { name: 'stakeHangout', send: (api) => api.stakeHangout(7), method: 'POST', url: '/hangouts/7/stake' },
    { name: 'endHangout', send: (api) => api.endHangout(7), method: 'POST', url: '/hangouts/7/end' },
    { name: 'wallet', send: (api) => api.wallet(), method: 'GET', url: '/wallet' },
    { name: 'addFunds', send: (api) => api.addFunds(), method: 'POST', url: '/wallet/add-funds' },
    { name: 'refreshDeposits', send: (api) => api.refreshDeposits(), method: 'POST', url: '/wallet/refresh' },
    {
      name: 'withdraw',
      send: (api) => api.withdraw('1500000', DESTINATION, 'key-123'),
      method: 'POST',
      url: '/wallet/withdraw',
      body: { amountUnits: '1500000', destination: DESTINATION },
      headers: { 'idempotency-key': 'key-123' },
    },
    { name: 'nfcToken', send: (api) => api.nfcToken(9), method: 'GET', url: '/hangouts/9/nfc-token' },
    { name: 'confirm', send: (api) => api.confirm(9, 'ben', 't0k'), method: 'POST', url: '/hangouts/9/confirm', body: { username: 'ben', token: 't0k' } },
    { name: 'memories', send: (api) => api.memories(), method: 'GET', url: '/memories' },
    { name: 'leaderboard', send: (api) => api.leaderboard(), method: 'GET', url: '/leaderboard' },
    { name: 'worldWsTicket', send: (api) => api.worldWsTicket(), method: 'POST', url: '/world/ws-ticket' },
    { name: 'buyItem', send: (api) => api.buyItem('crown'), method: 'POST', url: '/shop/buy', body: { itemId: 'crown' } },
    { name: 'secretAcorns', send: (api) => api.secretAcorns(), method: 'POST', url: '/secret/acorns' },
  ];

  test.each(cases)('$name', async ({ send, method, url, body, token, headers }) => {
    await send(client('tok'));
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(url);
    expect(request?.headers.authorization).toBe(token === false ? undefined : 'Bearer tok');
    if (body === undefined) {
      expect(request?.headers['content-type']).toBeUndefined();
      expect(request?.body.length).toBe(0);
    } else {
      expect(request?.headers['content-type']).toBe('application/json');
      expect(JSON.parse(request?.body.toString() ?? '')).toEqual(body);
    }
    expect(request?.headers).toMatchObject(headers ?? {});
  });
});

describe('the access token', () => {
  test.each<[string, AccessToken, string | undefined]>([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a function', () => 'fn', 'Bearer fn'],
    ['an async function', async () => 'later', 'Bearer later'],
    ['an async function yielding nothing', async () => undefined, undefined],
  ])('%s', async (_label, token, header) => {
    await client(token).friends();
    expect(seen[0]?.headers.authorization).toBe(header);
  });

  test('is asked anew for every request', async () => {
    let n = 0;
    const api = client(() => `t${++n}`);
    await api.me();
    await api.me();
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });
});

describe('replies', () => {
  test.each<[string, Handler, unknown]>([
    ['JSON', replyJson(200, { me: { username: 'anna' } }), { me: { username: 'anna' } }],
    ['an empty body', replyText(200, '', 'application/json'), {}],
    ['a body that is not JSON', replyText(201, '<html>ok</html>'), {}],
    ['no content', (_req, res) => res.writeHead(204).end(), {}],
  ])('a success with %s yields it as an object', async (_label, reply, expected) => {
    handler = reply;
    await expect(client().me()).resolves.toEqual(expected);
  });

  test.each<[string, Handler, number, string, string | null]>([
    ['an HTML body', replyText(502, '<html><body>Bad gateway</body></html>'), 502, 'Request failed', null],
    ['an empty body', replyText(500, ''), 500, 'Request failed', null],
    ['a message and an error', replyJson(400, { message: 'Name taken', error: 'Bad Request' }), 400, 'Name taken', null],
    ['an empty message and an error', replyJson(409, { message: '', error: 'Already friends' }), 409, 'Already friends', null],
    ['only an error', replyJson(401, { error: 'Not signed in' }), 401, 'Not signed in', null],
    ['an error and its code', replyJson(409, { error: 'Not enough', code: 'insufficient_balance' }), 409, 'Not enough', 'insufficient_balance'],
    ['a code this build does not know', replyJson(409, { error: 'New rule', code: 'some_later_rule' }), 409, 'New rule', null],
    ['a code that is not a string', replyJson(409, { error: 'Odd', code: 7 }), 409, 'Odd', null],
    ['texts that are not strings', replyJson(422, { message: 5, error: ['x'] }), 422, 'Request failed', null],
    ['an empty object', replyJson(404, {}), 404, 'Request failed', null],
  ])('a failure with %s', async (_label, reply, status, message, code) => {
    handler = reply;
    const error = await failure(client().hangout(1));
    expect([error.status, error.message, error.code]).toEqual([status, message, code]);
  });
});

describe('an ended session', () => {
  const ENDED = { error: 'Your session has ended. Please sign in again.', code: 'session_ended' };

  test.each<[string, AccessToken, Handler, (api: Api) => Promise<unknown>, string[]]>([
    ['a refusal session_ended', 'tok', replyJson(401, ENDED), (api) => api.friends(), ['tok']],
    ['one for a token asked anew per request', async () => 'later', replyJson(401, ENDED), (api) => api.me(), ['later']],
    ['a 401 of another code', 'tok', replyJson(401, { error: 'Please sign in again.', code: 'sign_in_required' }), (api) => api.me(), []],
    ['a refusal session_ended of a request sent without the token', 'tok', replyJson(401, ENDED), (api) => api.login('anna', 'pw'), []],
    ['one sent without any token', null, replyJson(401, ENDED), (api) => api.me(), []],
  ])('%s: onSessionEnded hears %j', async (_label, token, reply, send, told) => {
    handler = reply;
    const heard: string[] = [];
    const api = makeApi(baseUrl, token, { fetch: nodeFetch, onSessionEnded: (sentWith) => heard.push(sentWith) });
    const error = await failure(send(api));
    expect(error.status).toBe(401);
    expect(heard).toEqual(told);
  });

  test('a photo upload refused as ended is told too', async () => {
    const heard: string[] = [];
    const api = makeApi(baseUrl, 'tok', {
      uploadFile: async () => ({ status: 401, body: JSON.stringify(ENDED) }),
      onSessionEnded: (sentWith) => heard.push(sentWith),
    });
    const error = await failure(api.uploadPhoto(7, 'file:///photo.jpg'));
    expect([error.code, heard]).toEqual(['session_ended', ['tok']]);
  });
});

describe('transport failures', () => {
  const TIMEOUT = 'The server is taking longer than usual. Please try again in a moment.';
  const UNREACHABLE = 'Cannot reach the server. Check the server address and your connection.';

  test('a server that never answers runs into the time limit', async () => {
    handler = () => undefined;
    const error = await failure(client('tok', 150).me());
    expect([error.status, error.message]).toEqual([0, TIMEOUT]);
  });

  test('the time limit also covers a body that never finishes', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"me":');
    };
    const error = await failure(client('tok', 150).me());
    expect([error.status, error.message]).toEqual([0, TIMEOUT]);
  });

  test('a reply within the time limit is not cut off', async () => {
    handler = (req, res) => setTimeout(() => replyJson(200, { ok: true })(req, res), 50);
    await expect(client('tok', 1000).me()).resolves.toEqual({ ok: true });
  });

  test('a closed port cannot be reached, and the transport says why', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const error = await failure(makeApi(`http://127.0.0.1:${port}`, 'tok', { fetch: nodeFetch }).me());
    expect(error.status).toBe(0);
    expect(error.message).toMatch(new RegExp(`^${escapeRegExp(UNREACHABLE)} \\(.+\\)$`));
  });

  test('a connection dropped without an answer cannot be reached', async () => {
    handler = (req) => req.socket.destroy();
    const error = await failure(client().me());
    expect(error.status).toBe(0);
    expect(error.message.startsWith(UNREACHABLE)).toBe(true);
  });

  test('a transport failure without a text gives the bare message', async () => {
    const api = makeApi(baseUrl, null, { fetch: () => Promise.reject(new Error('')) });
    const error = await failure(api.me());
    expect(error.message).toBe(UNREACHABLE);
  });
});

describe('uploadPhoto', () => {
  const PICTURE = 'data:image/jpeg;base64,' + Buffer.from('fake jpeg bytes').toString('base64');
  const realFormData = globalThis.FormData;
  const realBlob = globalThis.Blob;

  // The browser's upload, with the FormData and Blob that Node's fetch can send.
  beforeAll(() => {
    globalThis.FormData = NodeFormData;
    globalThis.Blob = NodeBlob;
  });
  afterAll(() => {
    globalThis.FormData = realFormData;
    globalThis.Blob = realBlob;
  });

  const uploader = (token: AccessToken = 'tok') =>
    makeApi(baseUrl, token, { fetch: nodeFetch, uploadFile: (request) => fetchUpload(nodeFetch, request) });

  test('posts the picture as the form field "photo" of type image/jpeg', async () => {
    handler = replyJson(201, { photoUrl: '/photos/7.jpg' });
    await expect(uploader().uploadPhoto(7, PICTURE)).resolves.toEqual({ photoUrl: '/photos/7.jpg' });

    const [request] = seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/hangouts/7/photo');
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body.toString() ?? '';
    expect(body).toMatch(/Content-Disposition: form-data; name="photo"; filename="[^"]+"\r\nContent-Type: image\/jpeg\r\n\r\nfake jpeg bytes\r\n/);
  });

  test('a data: picture is read in the page, since the page may fetch only from its own server', async () => {
    const ownServerOnly = ((input: string, init?: RequestInit) =>
      input.startsWith(baseUrl) ? nodeFetch(input, init) : Promise.reject(new TypeError('Failed to fetch'))) as typeof nodeFetch;
    await makeApi(baseUrl, 'tok', { uploadFile: (request) => fetchUpload(ownServerOnly, request) }).uploadPhoto(7, PICTURE);
    expect(seen[0]?.body.toString()).toContain('Content-Type: image/jpeg\r\n\r\nfake jpeg bytes\r\n');
  });

  test('without a token no Authorization header is sent', async () => {
    await uploader(null).uploadPhoto(7, PICTURE);
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });

  test.each<[string, Handler, number, string, string | null]>([
    ['a body that is not JSON', replyText(413, '<html>Too large</html>'), 413, 'Upload failed', null],
    ['an error text', replyJson(400, { error: 'Not a member', message: 'ignored' }), 400, 'Not a member', null],
    ['an error and its code', replyJson(409, { error: 'Over', code: 'hangout_over' }), 409, 'Over', 'hangout_over'],
    ['only a message', replyJson(400, { message: 'Not read' }), 400, 'Upload failed', null],
    ['an empty error', replyJson(500, { error: '' }), 500, 'Upload failed', null],
    ['a redirect', replyText(302, ''), 302, 'Upload failed', null],
  ])('an answer with %s fails with its status', async (_label, reply, status, message, code) => {
    handler = reply;
    const error = await failure(uploader().uploadPhoto(7, PICTURE));
    expect([error.status, error.message, error.code]).toEqual([status, message, code]);
  });

  test('a success that is not JSON fails with the parser error', async () => {
    handler = replyText(200, 'stored');
    const error = await uploader()
      .uploadPhoto(7, PICTURE)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
  });

  test('an upload that gets no answer fails with status 0 and the reason', async () => {
    const api = makeApi(baseUrl, 'tok', { uploadFile: () => Promise.reject(new Error('file is gone')) });
    const error = await failure(api.uploadPhoto(7, 'file:///missing.jpg'));
    expect([error.status, error.message]).toEqual([0, 'Could not upload the photo. (file is gone)']);
  });

  test('the upload has no time limit', async () => {
    handler = (req, res) => setTimeout(() => replyJson(200, {})(req, res), 200);
    const api = makeApi(baseUrl, 'tok', {
      fetch: nodeFetch,
      timeoutMs: 50,
      uploadFile: (request) => fetchUpload(nodeFetch, request),
    });
    await expect(api.uploadPhoto(7, PICTURE)).resolves.toEqual({});
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
