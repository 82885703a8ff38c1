import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

import type { App } from '../deps';

/**
 * What the web build may load. It runs as exported: its own scripts only (no inline script, no
 * eval), and it may compile WebAssembly (the camera's QR reader) from its own files, which is
 * all 'wasm-unsafe-eval' allows; react-native-web writes inline styles; images and fonts also come as blob: and data:
 * addresses; it talks to its own origin, which covers the WebSocket there too. No other site may
 * frame it.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'connect-src': ["'self'"],
  'font-src': ["'self'", 'data:', 'blob:'],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'object-src': ["'none'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
};

/**
 * The page reads QR codes and takes the group photo with the camera, from its own origin; it
 * asks for no other device or sensor, so none may be asked for in it or in anything it frames.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  ...[
    'accelerometer',
    'ambient-light-sensor',
    'bluetooth',
    'browsing-topics',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

/** The WebSocket form of an http(s) origin, for connect-src. */
const socketOriginOf = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * Helmet's headers (nosniff, no framing, no referrer, same-origin isolation) with the policy
 * above, worked out once. `otherServers` are origins the page may also talk to, over HTTP and
 * the world socket. HSTS is left to the TLS proxy in front: this server speaks plain HTTP.
 */
export function securityHeaders(otherServers: string[] = []): Record<string, string> {
  const connect = [...CONTENT_SECURITY_POLICY['connect-src'], ...otherServers.flatMap((origin) => [origin, socketOriginOf(origin)])];
  return {
    ...helmetHeaders({
      contentSecurityPolicy: { useDefaults: false, directives: { ...CONTENT_SECURITY_POLICY, 'connect-src': connect } },
      strictTransportSecurity: false,
      xFrameOptions: { action: 'deny' },
    }),
    // On every reply, as the rest: a scanner looks for it on any address, and it costs one line.
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

/** `headers` (see `securityHeaders`) on every reply that passes through the hooks. */
export function installSecurityHeaders(app: App, headers: Record<string, string>): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/**
 * The headers helmet's middleware sets, worked out once: with a fixed policy they are the same
 * for every reply, and building them anew for each request took a noticeable share of a read.
 */
function helmetHeaders(options: Parameters<typeof helmet>[0]): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => {
      headers[name] = value;
    },
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

/**
 * An onSend hook for replies that carry a token or a person's record: no cache on the way, nor
 * the browser's, may keep them.
 */
export async function noStore(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  reply.header('Cache-Control', 'no-store');
  return payload;
}
