import { WORLD_SOCKET_PATH } from '../common/worldProtocol';

/** The socket's address: the server's own with its scheme turned from http(s) to ws(s), the ticket in the query. */
export function worldAddress(serverUrl: string, ticket: string): string {
  return `${serverUrl.replace(/^http/, 'ws')}${WORLD_SOCKET_PATH}?ticket=${encodeURIComponent(ticket)}`;
}
