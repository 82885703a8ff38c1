import helmet from '@fastify/helmet';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { App } from '../deps';

/**
 * What the web build may load. It runs as exported: its own scripts only (no inline script, no
 * eval); react-native-web writes inline styles; images and fonts also come as blob: and data:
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
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
};

/**
 * Helmet's headers on every reply (nosniff, no framing, no referrer, same-origin isolation) with
 * the policy above. HSTS is left to the TLS proxy in front: this server speaks plain HTTP.
 */
export async function installSecurityHeaders(app: App): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  });
}

/**
 * An onSend hook for replies that carry a token or a person's record: no cache on the way, nor
 * the browser's, may keep them.
 */
export async function noStore(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  reply.header('Cache-Control', 'no-store');
  return payload;
}
