import { SESSION_STORAGE_KEY } from '../app/storageKeys';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';

import { deferredComponent } from './deferredComponent';

// A script of its own, fetched once someone is signed in: a first visit to the sign-in screen
// never loads the yard. Meanwhile the start-up backdrop stays.
export const Navigator = deferredComponent(
  () => import('./Navigator').then((m) => m.Navigator),
  () => <ScreenBackdrop bg={C.tan} seed={3} />,
);

// Someone signed in before: fetch the yard's script alongside the start-up work rather than
// after the session is read back. A wrong guess costs one fetch; the session still decides.
try {
  if (window.localStorage.getItem(SESSION_STORAGE_KEY)) Navigator.preload();
} catch {
  // No storage to look in (a private window may refuse it): the yard loads when it is drawn.
}
