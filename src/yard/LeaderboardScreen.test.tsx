import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import type { LeaderboardReply, LeaderboardRow } from '../common/records';
import { aMe, aUser } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { LeaderboardScreen } from './LeaderboardScreen';


// Animations run in JavaScript, as in the browser build, so the float's values can be read here.
jest.mock('../ui/renderHints', () => jest.requireActual('../ui/renderHints.web'));

const me = aMe({ username: 'anna', name: 'Anna', acorns: 5 });

const aRow = (fields: Partial<LeaderboardRow> = {}): LeaderboardRow => ({ ...aUser(), isMe: false, count: 0, ...fields });

const BOARD: LeaderboardReply = {
  month: '2026-03',
  leaderboard: [
    aRow({ username: 'cy', name: 'Cy', count: 4, species: 'frog', color: '#C9B8E8', equipped: ['crown'] }),
    aRow({ username: 'anna', name: 'Anna', isMe: true, count: 2, species: 'cat', color: '#F0B8D0' }),
    // Equal counts: the server's order stands, and each gets its own place.
    aRow({ username: 'zed', name: 'Zed', count: 2 }),
    aRow({ username: 'bea', name: 'Bea', count: 2 }),
  ],
};

let held: HeldApi;

beforeEach(() => {
  jest.restoreAllMocks();
  held = heldApi();
});

afterEach(() => jest.useRealTimers());

const openBoard = () => renderSignedIn(<LeaderboardScreen />, { route: { name: 'leaderboard' }, api: held.api, me });

const INTRO_NOW = 'Most hangouts finished in this month, you and your friends.';
const EMPTY = 'Add friends to start a leaderboard.';

/** Each card as [place, name, handle, count], top to bottom. */
function shownRows(): string[][] {
  return screen.queryAllByTestId('leaderboard-row').map((row) =>
    within(row)
      .UNSAFE_getAllByType(Text)
      .map((text) => String([text.props.children].flat().join(''))),
  );
}

type TreeNode = ReturnType<typeof screen.getByTestId>;

/**
 * How far below the screen's top `node` starts, adding its own and its ancestors' offsets. Earlier
 * siblings are not counted: on the way up from the title and the float each node is in a row,
 * the first in flow in its column, or placed absolutely.
 */
function topOf(node: TreeNode): number {
  let top = 0;
  for (let at: TreeNode | null = node; at; at = at.parent) {
    // A component hands its style down to the native view it draws: only those views count.
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style) ?? {};
    const ownTop = (key: 'top' | 'marginTop' | 'paddingTop' | 'borderTopWidth') => (typeof style[key] === 'number' ? style[key] : 0);
    top += ownTop('top') + ownTop('marginTop') + (at === node ? 0 : ownTop('paddingTop') + ownTop('borderTopWidth'));
  }
  return top;
}

/** Every node of the tree in the order it is drawn. */
function drawingOrder(root: TreeNode): TreeNode[] {
  return [root, ...root.children.flatMap((child: TreeNode | string) => (typeof child === 'string' ? [] : drawingOrder(child)))];
}

/** The nearest node at or above `node` that fills its box with a colour. */
function groundOf(node: TreeNode): TreeNode | null {
  for (let at: TreeNode | null = node; at; at = at.parent) {
    if (StyleSheet.flatten(at.props.style)?.backgroundColor) return at;
  }
  return null;
}

const refresher = () => screen.UNSAFE_getByType(RefreshControl).props;
const tapTitle = () => fireEvent.press(screen.getByRole('button', { name: 'Leaderboard' }));

describe('the board', () => {
  test('before the first reply, and after a failed one: "this month", the empty line and no message', async () => {
    await openBoard();
    expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.pink, seed: 44 });
    expect(screen.getByText(INTRO_NOW)).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    await held.fail('leaderboard', 'Cannot reach the server.', 0);
    expect(screen.getByText(INTRO_NOW)).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText(/Cannot reach/)).toBeNull();
  });

  test('places follow the server order, ties included; the user is "You" on the yellow card', async () => {
    await openBoard();
    await held.reply('leaderboard', BOARD);
    expect(screen.getByText('Most hangouts finished in March, you and your friends.')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(shownRows()).toEqual([
      ['1', 'Cy', '@cy', '4'],
      ['2', 'You', '@anna', '2'],
      ['3', 'Zed', '@zed', '2'],
      ['4', 'Bea', '@bea', '2'],
    ]);
    expect(screen.queryByText('Anna')).toBeNull();
    expect(screen.UNSAFE_getAllByType(DoodleCard).map((card) => card.props.bg)).toEqual([C.cream, C.yellow, C.cream, C.cream]);
    expect(screen.UNSAFE_getAllByType(Avatar).map(({ props }) => [props.species, props.color, props.equipped, props.size])).toEqual([
      ['frog', '#C9B8E8', ['crown'], 44],
      ['cat', '#F0B8D0', [], 44],
      ['bunny', '#A8D8C8', [], 44],
      ['bunny', '#A8D8C8', [], 44],
    ]);
    expect(screen.getByLabelText('Place 2: You, @anna, 2 hangouts')).toBeTruthy();
  });

  test('pull-to-refresh spins in orange until the reply; a failed one keeps the board and says nothing', async () => {
    await openBoard();
    await held.reply('leaderboard', BOARD);
    expect(refresher().colors).toEqual([C.orange]);
    expect(refresher().refreshing).toBe(false);

    await act(async () => refresher().onRefresh());
    expect(refresher().refreshing).toBe(true);
    await held.reply('leaderboard', { month: '2026-04', leaderboard: [aRow({ username: 'anna', name: 'Anna', isMe: true, count: 1 })] });
    expect(refresher().refreshing).toBe(false);
    expect(screen.getByText('Most hangouts finished in April, you and your friends.')).toBeTruthy();
    expect(shownRows()).toEqual([['1', 'You', '@anna', '1']]);

    await act(async () => refresher().onRefresh());
    expect(refresher().refreshing).toBe(true);
    await held.fail('leaderboard', 'The server is taking longer than usual.', 0);
    expect(refresher().refreshing).toBe(false);
    expect(screen.getByText('Most hangouts finished in April, you and your friends.')).toBeTruthy();
    expect(shownRows()).toEqual([['1', 'You', '@anna', '1']]);
    expect(screen.queryByText(/longer than usual/)).toBeNull();
  });

  test('a month that is not one keeps "this month" and still shows the rows', async () => {
    await openBoard();
    await held.reply('leaderboard', { ...BOARD, month: 'soon' });
    expect(screen.getByText(INTRO_NOW)).toBeTruthy();
    expect(shownRows()).toHaveLength(4);
  });
});

describe('the title bonus', () => {
  /** The float's opacity and how far it stands above its place; null when there is none. */
  function float(): { opacity: number; lift: number } | null {
    const shown = screen.queryAllByTestId('acorn-float');
    if (shown.length === 0) return null;
    expect(shown).toHaveLength(1);
    const style = StyleSheet.flatten(shown[0]?.props.style);
    const transform = style.transform as { translateY?: number }[];
    return { opacity: Number(style.opacity), lift: 0 - (transform.find((step) => 'translateY' in step)?.translateY ?? NaN) };
  }
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('a grant hands the new balance to the session and floats "+10 acorns" up 30 over 700 ms', async () => {
    jest.useFakeTimers();
    const { session } = await openBoard();
    await held.reply('leaderboard', BOARD);
    tapTitle();
    expect(held.argsOf('secretAcorns')).toEqual([[]]);
    expect(float()).toBeNull();
    await held.reply('secretAcorns', { me: { ...me, acorns: 15 } });
    expect(session().me?.acorns).toBe(15);
    expect(float()).toEqual({ opacity: 0, lift: 0 });

    wait(150);
    const rising = float();
    expect(rising?.opacity).toBeGreaterThan(0.5);
    expect(rising?.lift).toBeGreaterThan(0);
    expect(rising?.lift).toBeLessThan(15);
    wait(600);
    expect(float()?.opacity).toBeCloseTo(0, 3);
    expect(float()?.lift).toBeCloseTo(30, 3);
  });

  test('the float starts under the title, drawn after the title and the rows, in a readable ink on its own tag', async () => {
    await openBoard();
    await held.reply('leaderboard', BOARD);
    tapTitle();
    await held.reply('secretAcorns', { me: { ...me, acorns: 15 } });
    const floatBox = screen.getByTestId('acorn-float');
    const title = within(screen.getByRole('button', { name: 'Leaderboard' }))
      .UNSAFE_getAllByType(Text)
      .find((text) => !text.props['aria-hidden']);
    if (!title) throw new Error('no title text');
    const titleBottom = topOf(title) + Number(StyleSheet.flatten(title.props.style).lineHeight);
    expect(topOf(floatBox)).toBeGreaterThanOrEqual(titleBottom);

    // Later nodes are painted over earlier ones: nothing but the float's own may follow it, neither
    // the title bar nor the rows scrolling under it.
    const drawn = drawingOrder(screen.root);
    const own = floatBox.findAll(() => true);
    expect(drawn.slice(drawn.indexOf(floatBox) + 1).filter((node) => !own.includes(node))).toEqual([]);

    const words = screen.getByText('+10 acorns');
    expect(words).toHaveStyle({ color: C.brown });
    const ground = groundOf(words);
    expect(ground && StyleSheet.flatten(ground.props.style).backgroundColor).toBe(C.cream);
    expect(ground && own.includes(ground)).toBe(true);
  });

  test('a refusal (already collected today) changes nothing: no float, no message, the same balance', async () => {
    jest.useFakeTimers();
    const { session } = await openBoard();
    await held.reply('leaderboard', BOARD);
    tapTitle();
    await held.reply('secretAcorns', { me: { ...me, acorns: 15 } });
    wait(800);
    tapTitle();
    await held.fail('secretAcorns', 'The acorns are already collected today. Come back tomorrow!', 409);
    wait(800);
    expect(float()).toEqual({ opacity: 0, lift: 30 });
    expect(screen.queryByText(/already collected/)).toBeNull();
    expect(session().me?.acorns).toBe(15);
    expect(shownRows()).toHaveLength(4);
  });

  test('a refusal of the first tap shows no float at all', async () => {
    const { session } = await openBoard();
    tapTitle();
    await held.fail('secretAcorns', 'Cannot reach the server.', 0);
    expect(float()).toBeNull();
    expect(screen.queryByText(/Cannot reach/)).toBeNull();
    expect(session().me?.acorns).toBe(5);
  });

  test('two quick taps send two requests; the second grant starts the float over from the bottom', async () => {
    jest.useFakeTimers();
    const { session } = await openBoard();
    tapTitle();
    tapTitle();
    expect(held.argsOf('secretAcorns')).toHaveLength(2);
    await held.reply('secretAcorns', { me: { ...me, acorns: 15 } });
    wait(350);
    expect(float()?.lift).toBeGreaterThan(10);
    await held.reply('secretAcorns', { me: { ...me, acorns: 25 } });
    expect(session().me?.acorns).toBe(25);
    expect(float()).toEqual({ opacity: 0, lift: 0 });
    wait(150);
    expect(float()?.opacity).toBeGreaterThan(0.5);
    wait(600);
    expect(float()?.opacity).toBeCloseTo(0, 3);
  });
});
