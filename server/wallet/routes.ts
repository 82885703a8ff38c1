import { WalletSchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { walletOf } from './walletService';

export function walletRoutes(app: App, deps: Deps): void {
  app.get('/wallet', { schema: { ...SIGNED_IN, response: { 200: WalletSchema, ...refusals(401) } } }, async (request) =>
    walletOf(deps, signedIn(request).id),
  );
}
