import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { Memory } from '../common/records';
import { aMemory } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';
import { Polaroid } from '../ui/widgets/Polaroid';

import { MemoryBookScreen } from './MemoryBookScreen';

let held: HeldApi;

beforeEach(() => {
  jest.restoreAllMocks();
  held = heldApi();
});

/** Memories 1..n, each a different activity with the user (anna) and Bea. */
const memoriesUpTo = (n: number): Memory[] =>
  Array.from({ length: n }, (_, i) => aMemory({ id: i + 1, activityLabel: `Outing ${i + 1}`, photoUrl: `/photos/${i + 1}.jpg` }));

async function openBook() {
  return renderSignedIn(<MemoryBookScreen />, { route: { name: 'memoryBook' }, api: held.api });
}

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const shownCaptions = () => screen.UNSAFE_queryAllByType(Polaroid).map((polaroid) => polaroid.props.caption);
const EMPTY = ['No memories yet.', 'Hang out, take the photo, confirm together.'];
const refresher = () => screen.UNSAFE_getByType(RefreshControl).props;
async function reloadWith(memories: Memory[]) {
  await act(async () => refresher().onRefresh());
  await held.reply('memories', { memories });
}

// WCAG's relative luminance and contrast ratio.
const luminance = (hex: string) => {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};
const contrast = (a: string, b: string) => {
  const [high = 0, low = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
};

describe('MemoryBookScreen', () => {
  test('a failed load is silent: the empty book, page 1 / 1, and the arrows change nothing', async () => {
    await openBook();
    expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.tan, seed: 51 });
    expect(screen.getByRole('header', { name: 'Memory Book' })).toBeTruthy();
    await held.fail('memories', 'Cannot reach the server.', 0);
    for (const line of EMPTY) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/Cannot reach/)).toBeNull();
    tap('Next page');
    tap('Previous page');
    expect(screen.getByText('Page 1 / 1')).toBeTruthy();
  });

  test('7 memories make two pages; the arrows stop at the first and the last', async () => {
    await openBook();
    await held.reply('memories', { memories: memoriesUpTo(7) });
    const firstPage = ['Outing 1', 'Outing 2', 'Outing 3', 'Outing 4', 'Outing 5', 'Outing 6'].map((label) => `${label} with Bea`);
    expect(shownCaptions()).toEqual(firstPage);
    expect(screen.getByText('Page 1 / 2')).toBeTruthy();

    tap('Previous page');
    expect(screen.getByText('Page 1 / 2')).toBeTruthy();
    tap('Next page');
    expect(screen.getByText('Page 2 / 2')).toBeTruthy();
    expect(shownCaptions()).toEqual(['Outing 7 with Bea']);
    tap('Next page');
    expect(screen.getByText('Page 2 / 2')).toBeTruthy();
    expect(shownCaptions()).toEqual(['Outing 7 with Bea']);
    tap('Previous page');
    expect(shownCaptions()).toEqual(firstPage);
  });

  test('each photo is the server address plus its path, pinned by page and place; a missing one shows "No photo yet"', async () => {
    const { session } = await openBook();
    const memories = memoriesUpTo(7);
    memories[1] = aMemory({ id: 2, photoUrl: null });
    memories[2] = aMemory({ id: 3, photoUrl: undefined });
    await held.reply('memories', { memories });
    const server = session().serverUrl;
    const polaroids = screen.UNSAFE_getAllByType(Polaroid).map((polaroid) => polaroid.props);
    expect(polaroids.map((props) => props.photoUri)).toEqual([`${server}/photos/1.jpg`, undefined, undefined, `${server}/photos/4.jpg`, `${server}/photos/5.jpg`, `${server}/photos/6.jpg`]);
    expect(screen.getAllByText('No photo yet')).toHaveLength(2);
    const seeds = () => screen.UNSAFE_getAllByType(Polaroid).map((polaroid) => polaroid.props.seed);
    expect(seeds()).toEqual([2, 5, 8, 11, 14, 17]);
    expect(StyleSheet.flatten(screen.getAllByTestId('polaroid-pin')[0].props.style).backgroundColor).toBe(C.greenPin);
    tap('Next page');
    expect(seeds()).toEqual([13]);
  });

  test('a tap on a memory opens its hangout', async () => {
    const rendered = await openBook();
    await held.reply('memories', { memories: memoriesUpTo(7) });
    tap('Next page');
    tap('Outing 7 with Bea');
    expect(rendered.route()).toEqual({ name: 'hangoutDetail', hangoutId: 7 });
  });

  test('with a photo, the photo opens it full size and the caption the hangout; without, the whole frame opens the hangout', async () => {
    const rendered = await openBook();
    const memories = memoriesUpTo(2);
    memories[1] = aMemory({ id: 2, activityLabel: 'Outing 2', photoUrl: null });
    await held.reply('memories', { memories });
    expect(screen.getByRole('button', { name: 'Outing 1 with Bea' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open the photo of Outing 2' })).toBeNull();
    // Without a photo the frame is one button, named by all it shows.
    const frame = screen.getByRole('button', { name: /Outing 2 with Bea/ });
    expect(within(frame).getByText('No photo yet')).toBeTruthy();
    tap('Open the photo of Outing 1');
    expect(rendered.route()).toEqual({ name: 'photoView', hangoutId: 1 });
  });

  test('captions name everyone but the user, in the list order', async () => {
    await openBook();
    const members = [
      { username: 'cy', name: 'Cy' },
      { username: 'anna', name: 'Anna' },
      { username: 'bea', name: 'Bea' },
    ];
    await held.reply('memories', { memories: [aMemory({ activityLabel: 'Bowling', members })] });
    expect(shownCaptions()).toEqual(['Bowling with Cy, Bea']);
  });

  test('pull-to-refresh reloads in orange and keeps the page; a failed refresh keeps the book', async () => {
    await openBook();
    await held.reply('memories', { memories: memoriesUpTo(7) });
    tap('Next page');
    expect(refresher().colors).toEqual([C.orange]);
    await act(async () => refresher().onRefresh());
    expect(refresher().refreshing).toBe(true);
    await held.reply('memories', { memories: memoriesUpTo(8) });
    expect(refresher().refreshing).toBe(false);
    expect(screen.getByText('Page 2 / 2')).toBeTruthy();
    expect(shownCaptions()).toEqual(['Outing 7 with Bea', 'Outing 8 with Bea']);

    await act(async () => refresher().onRefresh());
    await held.fail('memories', 'Cannot reach the server.', 0);
    expect(refresher().refreshing).toBe(false);
    expect(shownCaptions()).toEqual(['Outing 7 with Bea', 'Outing 8 with Bea']);
  });

  test.each<[string, number, number, string, string[]]>([
    ['to one page', 13, 5, 'Page 1 / 1', ['Outing 1', 'Outing 2', 'Outing 3', 'Outing 4', 'Outing 5']],
    ['by a page', 13, 8, 'Page 2 / 2', ['Outing 7', 'Outing 8']],
    ['to nothing', 13, 0, 'Page 1 / 1', []],
  ])('a reload that shrinks the book %s shows its last page, not one past it', async (_case, before, after, label, outings) => {
    await openBook();
    await held.reply('memories', { memories: memoriesUpTo(before) });
    tap('Next page');
    tap('Next page');
    expect(screen.getByText('Page 3 / 3')).toBeTruthy();
    await reloadWith(memoriesUpTo(after));
    expect(screen.getByText(label)).toBeTruthy();
    expect(shownCaptions()).toEqual(outings.map((outing) => `${outing} with Bea`));
    if (after === 0) for (const line of EMPTY) expect(screen.getByText(line)).toBeTruthy();
  });

  test('after the book shrank, the arrows turn from the page shown, and a regrown book stays there', async () => {
    await openBook();
    await held.reply('memories', { memories: memoriesUpTo(13) });
    tap('Next page');
    tap('Next page');
    await reloadWith(memoriesUpTo(8));
    tap('Previous page');
    expect(screen.getByText('Page 1 / 2')).toBeTruthy();
    tap('Next page');
    await reloadWith(memoriesUpTo(5));
    await reloadWith(memoriesUpTo(13));
    expect(screen.getByText('Page 1 / 3')).toBeTruthy();
  });

  test('the page number reads on the tan at 4.5 : 1 or better', async () => {
    await openBook();
    const ink = StyleSheet.flatten(screen.getByText('Page 1 / 1').props.style).color as string;
    expect(screen.UNSAFE_getByType(ScreenBackdrop).props.bg).toBe(C.tan);
    expect(contrast(ink, C.tan)).toBeGreaterThanOrEqual(4.5);
    // The yellow it had is what the check is for.
    expect(contrast(C.yellow, C.tan)).toBeLessThan(1.5);
  });
});
