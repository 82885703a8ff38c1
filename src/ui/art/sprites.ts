import type { PixelMap } from './pixelMap';

const FLAME_PALETTE = { R: '#E0475B', O: '#E8A33D', Y: '#F0C93F', K: '#4A4031' };

/** A red flame with an orange and yellow core. */
export const FLAME_FRAMES: readonly PixelMap[] = [
  {
    palette: FLAME_PALETTE,
    rows: [
      '....R.....R...',
      '...RR..R..RR..',
      '..RRR.RRR.RR..',
      '..RORRRORRRO..',
      '.RROORROORRO..',
      '.ROYOROOYORRR.',
      'RROYYOOYYYORR.',
      'ROOYYYOYYYOOR.',
      'ROYYYYYYYYYOR.',
      '.ROYYYYYYYOR..',
    ],
  },
  {
    palette: FLAME_PALETTE,
    rows: [
      '..R.....R.....',
      '..RR.RR.RR.R..',
      '..RRRRR.RRRR..',
      '.RRORRORRORO..',
      '.RROOROORROO..',
      'RROYOOYOYORR..',
      'ROYYYOYYYOORR.',
      'ROYYYYYYYYOOR.',
      '.ROYYYYYYYYOR.',
      '..ROYYYYYYOR..',
    ],
  },
];

const TEAR_PALETTE = { B: '#4A90D9', W: '#FFFFFF' };

/** A blue drop with a white glint that sways. */
export const TEAR_FRAMES: readonly PixelMap[] = [
  { palette: TEAR_PALETTE, rows: ['..B.', '.BB.', '.BWB', '..B.'] },
  { palette: TEAR_PALETTE, rows: ['.B..', '.BB.', 'BWB.', '.B..'] },
];

const CAMPFIRE_PALETTE = { ...FLAME_PALETTE, D: '#8A6B42', L: '#C89058' };
const CAMPFIRE_LOGS = ['.DLLLLDDLLLLD.', 'DLDDDDLLDDDDLD', '.DLLLLDDLLLLD.'];

/** A flame over two crossed logs. */
export const CAMPFIRE_FRAMES: readonly PixelMap[] = [
  {
    palette: CAMPFIRE_PALETTE,
    rows: [
      '......R.......',
      '.....RRR..R...',
      '....RRORR.RR..',
      '....ROYORRRR..',
      '...RROYYOORR..',
      '...ROYYYYORR..',
      '....ROYYYOR...',
      '.....ROYOR....',
      ...CAMPFIRE_LOGS,
    ],
  },
  {
    palette: CAMPFIRE_PALETTE,
    rows: [
      '...R..........',
      '..RRR..RR.....',
      '..RRORRRRR....',
      '..ROYOORRR....',
      '..RROYYOORR...',
      '..ROYYYYYOR...',
      '...ROYYYOR....',
      '....ROYOR.....',
      ...CAMPFIRE_LOGS,
    ],
  },
];

/** A tied sack with a yellow money sign. */
export const MONEYBAG: PixelMap = {
  palette: { K: '#4A4031', T: '#C89A62', D: '#8A6B42', Y: '#F0C93F' },
  rows: [
    '....KKKK....',
    '...KTTTTK...',
    '....KDDK....',
    '...KDTTDK...',
    '..KTTTTTTK..',
    '.KTTTTTTTTK.',
    'KTTTYKKYTTTK',
    'KTTTKYYKTTTK',
    'KTTTYKKYTTTK',
    'KTTTKYYKTTTK',
    '.KTTTYYTTTK.',
    '..KKKKKKKK..',
  ],
};

/** A red band with its knot and loose ends at the right. */
export const HEADBAND: PixelMap = {
  palette: { K: '#4A4031', R: '#E0475B' },
  rows: [
    'KKKKKKKKKKKKKK..K.',
    'KRRRRRRRRRRRRKKKRK',
    'KRRRRRRRRRRRRKRKK.',
    'KKKKKKKKKKKKKK.KR.',
    '................K..',
  ],
};
