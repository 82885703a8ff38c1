import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GENERATED_NOTICE, printImageModule, type ImageModule } from './imageModule';

const drawn = new Set(['assets/avatar/cat_0.png', 'assets/avatar/cat_1.png', 'assets/ui/panel/tl.png', 'assets/ui/panel_/tl.png']);

describe('printImageModule', () => {
  it('imports each picture once, relative to the module, in the linter’s order', () => {
    const module: ImageModule = {
      path: 'src/ui/widgets/pictures.ts',
      types: [
        { from: './nineSliceBands', names: ['NineSliceSet'] },
        { from: 'react-native', names: ['ImageSourcePropType'] },
      ],
      exports: [
        { name: 'BODIES', doc: 'Cats.', type: 'readonly ImageSourcePropType[]', value: ['assets/avatar/cat_1.png', 'assets/avatar/cat_0.png'] },
        { name: 'FRAME', value: { tl: 'assets/ui/panel/tl.png', 'top-left again': 'assets/avatar/cat_1.png' }, keysType: 'FramePiece' },
      ],
    };
    assert.equal(
      printImageModule(module, drawn),
      [
        GENERATED_NOTICE,
        "import type { ImageSourcePropType } from 'react-native';",
        '',
        "import avatarCat0 from '../../../assets/avatar/cat_0.png';",
        "import avatarCat1 from '../../../assets/avatar/cat_1.png';",
        "import uiPanelTl from '../../../assets/ui/panel/tl.png';",
        '',
        "import type { NineSliceSet } from './nineSliceBands';",
        '',
        '/** Cats. */',
        'export const BODIES: readonly ImageSourcePropType[] = [',
        '  avatarCat1,',
        '  avatarCat0,',
        '];',
        '',
        'export const FRAME = {',
        '  tl: uiPanelTl,',
        '  "top-left again": avatarCat1,',
        '};',
        '',
        'export type FramePiece = keyof typeof FRAME;',
        '',
      ].join('\n'),
    );
  });

  it('writes the pictures of an inline export in as data addresses, importing only the others', () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
    const module: ImageModule = {
      path: 'src/ui/widgets/pictures.web.ts',
      types: [],
      exports: [
        { name: 'FRAME', value: { tl: 'assets/ui/panel/tl.png' }, inline: true },
        { name: 'CAT', value: ['assets/avatar/cat_0.png'] },
      ],
    };
    const text = printImageModule(module, drawn, (picture) => {
      assert.equal(picture, 'assets/ui/panel/tl.png');
      return png;
    });
    assert.match(text, /tl: \{ uri: 'data:image\/png;base64,iVBORw==' \},/);
    assert.match(text, /import avatarCat0 from '..\/..\/..\/assets\/avatar\/cat_0.png';/);
    assert.doesNotMatch(text, /import uiPanelTl/);
  });

  const refusals: [string, ImageModule['exports'], RegExp][] = [
    ['a picture the catalogue does not draw', [{ name: 'A', value: ['assets/avatar/cat_9.png'] }], /does not draw: assets\/avatar\/cat_9\.png/],
    ['two pictures that would share an import name', [{ name: 'A', value: ['assets/ui/panel/tl.png', 'assets/ui/panel_/tl.png'] }], /both be imported as uiPanelTl/],
  ];
  for (const [what, exports, message] of refusals) {
    it(`refuses ${what}`, () => {
      assert.throws(() => printImageModule({ path: 'src/x.ts', types: [], exports }, drawn), message);
    });
  }
});
