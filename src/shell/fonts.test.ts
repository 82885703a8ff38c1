import { F } from '../ui/theme';

import { FIRST_FONTS as PHONE_FONTS } from './fonts';

// Jest has no transform for font files; the browser's registration needs only their names.
jest.mock('../../assets/fonts/web/ZuveziVarad.woff2', () => 'ZuveziVarad.woff2');
jest.mock('../../assets/fonts/web/Delius_400Regular.woff2', () => 'Delius_400Regular.woff2');
jest.mock('../../assets/fonts/web/Baloo2_700Bold.woff2', () => 'Baloo2_700Bold.woff2');
jest.mock('../../assets/fonts/web/Baloo2_800ExtraBold.woff2', () => 'Baloo2_800ExtraBold.woff2');

const BROWSER_FONTS = (jest.requireActual('./fonts.web') as typeof import('./fonts.web')).FIRST_FONTS;

/** The theme's faces as the browser build sees them: the web twin of the fallback. */
function browserFaces(): typeof F {
  let faces: typeof F | undefined;
  jest.isolateModules(() => {
    jest.doMock('../ui/fontFallback', () => jest.requireActual('../ui/fontFallback.web'));
    faces = (require('../ui/theme') as typeof import('../ui/theme')).F;
  });
  if (!faces) throw new Error('the theme did not load');
  return faces;
}

const families = (fontFamily: string) => fontFamily.split(',').map((family) => family.trim());
const roles = Object.keys(F) as (keyof typeof F)[];

describe('the faces the screens draw', () => {
  test.each(roles)('%s is one face on the phone, loaded before the first screen', (role) => {
    // Android takes fontFamily as one face's name: a list would find no face at all.
    expect(families(F[role])).toEqual([F[role]]);
    expect(Object.keys(PHONE_FONTS)).toContain(F[role]);
  });

  test.each(roles)('%s in a browser is our loaded face, then the system faces ending in sans-serif', (role) => {
    const [ours, ...fallback] = families(browserFaces()[role]);
    expect(ours).toBe(F[role]);
    expect(Object.keys(BROWSER_FONTS)).toContain(ours);
    // A name or a place in a script our subsets lack is drawn by the system, in a sans-serif face.
    expect(fallback.at(-1)).toBe('sans-serif');
  });
});
