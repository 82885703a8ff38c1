import { C } from '../ui/theme';
import { YardBackground } from '../yard/YardBackground';

import { deferredComponent } from './deferredComponent';

// A script of its own, fetched once someone is signed in: a first visit to the sign-in screen
// never loads the yard. Meanwhile the start-up backdrop stays.
export const Navigator = deferredComponent(
  () => import('./Navigator').then((m) => m.Navigator),
  () => <YardBackground bg={C.tan} seed={3} />,
);
