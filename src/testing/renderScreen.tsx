import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NavProvider, useNav } from '../app/nav';
import type { Nav, Route } from '../app/nav';

/**
 * Renders a screen inside a real route stack (which starts at the yard) and reads that stack
 * back, so a test sees where the screen navigated to.
 */
export function renderScreen(ui: ReactElement) {
  const seen: { nav?: Nav } = {};
  function NavProbe() {
    seen.nav = useNav();
    return null;
  }
  const rendered = render(
    <NavProvider>
      <NavProbe />
      {ui}
    </NavProvider>,
  );
  const nav = (): Nav => {
    if (!seen.nav) throw new Error('the route stack was not rendered');
    return seen.nav;
  };
  return { ...rendered, route: (): Route => nav().route, depth: () => nav().depth };
}
