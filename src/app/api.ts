import type {
  AccessoryId,
  ActivityId,
  AddFundsReply,
  AuthReply,
  AvatarBody,
  EditHangoutBody,
  Catalog,
  ConfirmResult,
  FriendCardReply,
  FriendProfileReply,
  FriendsReply,
  HangoutId,
  HangoutReply,
  HangoutsReply,
  LeaderboardReply,
  MeReply,
  MemoriesReply,
  NewHangoutBody,
  NfcTokenReply,
  RankedActivitiesReply,
  RefreshDepositsReply,
  RegisterBody,
  RequestFriendReply,
  SearchReply,
  SuggestionReply,
  Units,
  Username,
  Wallet,
  WithdrawDestination,
  WithdrawResult,
  WorldTicketReply,
} from '../common/records';
import { refusalCodeOf, type RefusalCode } from '../common/refusalCodes';
import { uploadFile as platformUpload } from '../platform/upload';
import type { UploadFile, UploadReply } from '../platform/uploadTypes';

import { errorMessage } from './errorMessage';

/** Every failure of a server operation. `message` is shown to the user as it is; code branches on `code`. */
export class ApiError extends Error {
  /** The reply's HTTP status; 0 when no reply arrived. */
  readonly status: number;
  /** The refusal's code; null when no reply arrived or it carried no code this build knows. */
  readonly code: RefusalCode | null;

  constructor(status: number, message: string, code: RefusalCode | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

type TokenValue = string | null | undefined;

/** A fixed token, or a function asked anew before every request. */
export type AccessToken = TokenValue | (() => TokenValue | Promise<TokenValue>);

export type ApiOptions = {
  fetch?: typeof fetch;
  /** Limit over the whole exchange of one request, reading the body included. */
  timeoutMs?: number;
  uploadFile?: UploadFile;
  /**
   * Hears of every refusal `session_ended`, with the token its request carried: the token may
   * have been replaced since the request left.
   */
  onSessionEnded?: (token: string) => void;
};

const REQUEST_TIMEOUT_MS = 12_000;

const TIMEOUT_TEXT = 'The server is taking longer than usual. Please try again in a moment.';
const UNREACHABLE_TEXT = 'Cannot reach the server. Check the server address and your connection.';
const REQUEST_FAILED_TEXT = 'Request failed';
const UPLOAD_UNREACHABLE_TEXT = 'Could not upload the photo.';
const UPLOAD_FAILED_TEXT = 'Upload failed';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type ApiRequest = {
  method: Method;
  path: string;
  body?: object;
  headers?: Record<string, string>;
  /** Sent without the token even when the client holds one. */
  anonymous?: boolean;
};

async function resolveAccessToken(token: AccessToken): Promise<string | null> {
  const value = typeof token === 'function' ? await token() : token;
  return value ? value : null;
}

function withDetail(text: string, error: unknown): string {
  const detail = errorMessage(error);
  return detail ? `${text} (${detail})` : text;
}

/** The reply body as an object; empty or non-JSON text reads as `{}`. */
function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value.length > 0);
}

function hangoutPath(id: HangoutId, rest = ''): string {
  return `/hangouts/${String(id)}${rest}`;
}

export function makeApi(baseUrl: string, accessToken: AccessToken, options: ApiOptions = {}) {
  // Looked up per call so a fetch installed later (tests, polyfills) is the one used.
  const send = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const upload = options.uploadFile ?? platformUpload;

  const authHeader = (token: string | null): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

  /** The failure of a request sent with `token`; every refusal passes here. */
  function refused(status: number, message: string, code: RefusalCode | null, token: string | null): ApiError {
    if (code === 'session_ended' && token) options.onSessionEnded?.(token);
    return new ApiError(status, message, code);
  }

  async function call<T>({ method, path, body, headers: extra, anonymous }: ApiRequest): Promise<T> {
    const token = anonymous ? null : await resolveAccessToken(accessToken);
    const headers: Record<string, string> = { ...extra, ...authHeader(token) };
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await send(baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      throw new ApiError(0, timedOut ? TIMEOUT_TEXT : withDetail(UNREACHABLE_TEXT, error));
    } finally {
      clearTimeout(timer);
    }

    const reply = parseObject(text);
    if (status >= 200 && status < 300) return reply as T;
    throw refused(status, firstText(reply.message, reply.error) ?? REQUEST_FAILED_TEXT, refusalCodeOf(reply.code), token);
  }

  const get = <T>(path: string) => call<T>({ method: 'GET', path });
  const post = <T>(path: string, body?: object) => call<T>({ method: 'POST', path, body });
  const put = <T>(path: string, body: object) => call<T>({ method: 'PUT', path, body });
  const patch = <T>(path: string, body: object) => call<T>({ method: 'PATCH', path, body });
  const del = <T>(path: string) => call<T>({ method: 'DELETE', path });

  return {
    register: (fields: RegisterBody) =>
      call<AuthReply>({ method: 'POST', path: '/auth/register', body: fields, anonymous: true }),
    login: (username: string, password: string) =>
      call<AuthReply>({ method: 'POST', path: '/auth/login', body: { username, password }, anonymous: true }),
    logout: () => post<unknown>('/auth/logout'),
    me: () => get<MeReply>('/me'),
    setAvatar: (avatar: AvatarBody) => put<MeReply>('/me/avatar', avatar),
    updateInterests: (interests: ActivityId[]) => put<MeReply>('/me/interests', { interests }),
    catalog: () => call<Catalog>({ method: 'GET', path: '/catalog', anonymous: true }),
    searchUsers: (q: string) => get<SearchReply>(`/users/search?q=${encodeURIComponent(q)}`),
    friends: () => get<FriendsReply>('/friends'),
    friendProfile: (username: Username) =>
      get<FriendProfileReply>(`/friends/${encodeURIComponent(username)}`),
    requestFriend: (username: Username) => post<RequestFriendReply>('/friends/request', { username }),
    acceptFriend: (username: Username) => post<unknown>('/friends/accept', { username }),
    declineFriend: (username: Username) => post<unknown>('/friends/decline', { username }),
    cancelFriendRequest: (username: Username) => post<unknown>('/friends/cancel', { username }),
    removeFriend: (username: Username) => del<unknown>(`/friends/${encodeURIComponent(username)}`),
    friendCard: (username: Username) =>
      get<FriendCardReply>(`/friends/${encodeURIComponent(username)}/card`),
    suggestion: () => get<SuggestionReply>('/suggestions'),
    // The commas stay literal; each handle is encoded so that no name can add to the query.
    rankedActivities: (usernames: Username[]) =>
      get<RankedActivitiesReply>(`/activities/ranked?with=${usernames.map(encodeURIComponent).join(',')}`),
    duel: (winner: ActivityId, loser: ActivityId) => post<unknown>('/duels', { winner, loser }),
    createHangout: (fields: NewHangoutBody) => post<HangoutReply>('/hangouts', fields),
    hangouts: () => get<HangoutsReply>('/hangouts'),
    hangout: (id: HangoutId) => get<HangoutReply>(hangoutPath(id)),
    stakeHangout: (id: HangoutId) => post<HangoutReply>(hangoutPath(id, '/stake')),
    endHangout: (id: HangoutId) => post<HangoutReply>(hangoutPath(id, '/end')),
    editHangout: (id: HangoutId, fields: EditHangoutBody) => patch<HangoutReply>(hangoutPath(id), fields),
    cancelHangout: (id: HangoutId) => post<HangoutReply>(hangoutPath(id, '/cancel')),
    leaveHangout: (id: HangoutId) => post<unknown>(hangoutPath(id, '/leave')),
    wallet: () => get<Wallet>('/wallet'),
    addFunds: () => post<AddFundsReply>('/wallet/add-funds'),
    refreshDeposits: () => post<RefreshDepositsReply>('/wallet/refresh'),
    withdraw: (amountUnits: Units, destination: WithdrawDestination, idempotencyKey: string) =>
      call<WithdrawResult>({
        method: 'POST',
        path: '/wallet/withdraw',
        body: { amountUnits, destination },
        headers: { 'Idempotency-Key': idempotencyKey },
      }),
    /** No time limit: a photo may take long on a slow connection. */
    uploadPhoto: async (id: HangoutId, fileUri: string): Promise<unknown> => {
      const token = await resolveAccessToken(accessToken);
      let reply: UploadReply;
      try {
        reply = await upload({
          url: baseUrl + hangoutPath(id, '/photo'),
          fileUri,
          fieldName: 'photo',
          mimeType: 'image/jpeg',
          headers: authHeader(token),
        });
      } catch (error) {
        throw new ApiError(0, withDetail(UPLOAD_UNREACHABLE_TEXT, error));
      }
      // A success that is not JSON fails with the parser's own error.
      if (reply.status < 300) return JSON.parse(reply.body) as unknown;
      const refusal = parseObject(reply.body);
      throw refused(reply.status, firstText(refusal.error) ?? UPLOAD_FAILED_TEXT, refusalCodeOf(refusal.code), token);
    },
    nfcToken: (id: HangoutId) => get<NfcTokenReply>(hangoutPath(id, '/nfc-token')),
    confirm: (id: HangoutId, username: Username, token: string) =>
      post<ConfirmResult>(hangoutPath(id, '/confirm'), { username, token }),
    memories: () => get<MemoriesReply>('/memories'),
    leaderboard: () => get<LeaderboardReply>('/leaderboard'),
    worldWsTicket: () => post<WorldTicketReply>('/world/ws-ticket'),
    buyItem: (itemId: AccessoryId) => post<MeReply>('/shop/buy', { itemId }),
    secretAcorns: () => post<MeReply>('/secret/acorns'),
  };
}

export type Api = ReturnType<typeof makeApi>;
