/*
 * Renders the photo screen for a signed-in user and checks what it shows once the hangout request
 * is answered or fails, and how touches and screen reader actions move the picture. The server's
 * answer comes when a test gives it, so the state before it can be checked as well. The gesture
 * tests send touch events to the labelled box and then read the scale and offsets back from the
 * style of the image inside it. They need a layout event first, since the limits of movement come
 * from the box's size.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { aHangout } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { C } from '../ui/theme';

import { PhotoViewScreen } from './PhotoViewScreen';

let held: HeldApi;

// A new held api for each test, so no request or answer carries over from the one before.
beforeEach(() => {
  jest.restoreAllMocks();
  held = heldApi();
});

const LABEL = 'The photo of Karaoke';

/** Opened from the Memory Book on hangout 3. */
async function openPhoto() {
  // The book lies under the photo in the navigation, which gives Close a place to lead back to.
  return renderSignedIn(<PhotoViewScreen hangoutId={3} />, {
    route: { name: 'photoView', hangoutId: 3 },
    under: [{ name: 'memoryBook' }],
    api: held.api,
  });
}

/**
 * The order matters: the box exists only after the reply, and until its layout event it counts as
 * 0 x 0, where every drag would be clamped to no movement.
 */
async function showPhoto() {
  const rendered = await openPhoto();
  await held.reply('hangout', { hangout: aHangout({ id: 3, activityLabel: 'Karaoke', photoUrl: '/photos/p3.jpg' }) });
  const box = screen.getByRole('image', { name: LABEL });
  // Laid out 300 x 200: at twice the size the photo can move 150 sideways and 100 up or down.
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
  return { ...rendered, box };
}

/** The picture inside the labelled photo (the backdrop draws pictures of its own). */
const photo = () => within(screen.getByRole('image', { name: LABEL })).UNSAFE_getByType(Image).props;

/** The photo's place as drawn: its scale and how far it moved. */
function drawn() {
  // React Native takes the transform as a list of objects with one key each; merging them gives a
  // single object to compare.
  const transform = StyleSheet.flatten(photo().style).transform as Record<string, number>[];
  return Object.assign({}, ...transform) as { scale: number; translateX: number; translateY: number };
}

/**
 * Called without points it gives an empty touch list, as when the last finger is lifted.
 */
const touches = (...points: [number, number][]) => ({ nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) } });

describe('PhotoViewScreen', () => {
  test('loads the route’s hangout and shows its photo from the server, whole, under a title bar whose Close leads back', async () => {
    const { session, route } = await openPhoto();
    expect(held.argsOf('hangout')).toEqual([[3]]);
    expect(screen.getByRole('header', { name: 'The photo' })).toBeTruthy();
    // Nothing has been answered yet, so neither a photo nor a note stands in its place.
    expect(screen.queryByRole('image')).toBeNull();
    await held.reply('hangout', { hangout: aHangout({ id: 3, activityLabel: 'Karaoke', photoUrl: '/photos/p3.jpg' }) });
    expect(photo().source).toEqual({ uri: `${session().serverUrl}/photos/p3.jpg` });
    expect(photo().resizeMode).toBe('contain');
    expect(drawn()).toEqual({ scale: 1, translateX: 0, translateY: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(route()).toEqual({ name: 'memoryBook' });
  });

  // The two notes differ in colour as well as text: a missing photo is an ordinary state in brown,
  // a failed load an error in red.
  test.each([
    ['a hangout without a photo says so', 'none', 'No photo yet', C.brown],
    ['a failed load shows its message in red', 'fail', 'Cannot reach the server.', C.redPin],
  ] as const)('%s', async (_case, outcome, text, color) => {
    await openPhoto();
    if (outcome === 'fail') await held.fail('hangout', text, 0);
    else await held.reply('hangout', { hangout: aHangout({ id: 3, photoUrl: null }) });
    expect(screen.getByText(text)).toHaveStyle({ color });
    expect(screen.queryByRole('image')).toBeNull();
  });

  test('two fingers pinch it larger, one finger then drags it as far as its edges, and a new pinch goes on from there', async () => {
    const { box } = await showPhoto();
    fireEvent(box, 'responderGrant', touches([140, 100], [160, 100]));
    // The fingers go from 20 to 40 apart, which doubles the scale, while their middle stays at
    // 150, so the photo does not move.
    fireEvent(box, 'responderMove', touches([130, 100], [170, 100]));
    expect(drawn()).toEqual({ scale: 2, translateX: 0, translateY: 0 });
    // One finger lifted: the drag starts where the pinch left the photo.
    fireEvent(box, 'responderMove', touches([130, 100]));
    // Measured from the one finger's own start at (130, 100): 60 to the right and 40 up. The move
    // before it only set that start and left the photo in place.
    fireEvent(box, 'responderMove', touches([190, 60]));
    expect(drawn()).toEqual({ scale: 2, translateX: 60, translateY: -40 });
    // The finger has gone 470 right and 600 up, far more than the photo can move, so both offsets
    // stop at their limits of 150 and 100.
    fireEvent(box, 'responderMove', touches([600, -500]));
    expect(drawn()).toEqual({ scale: 2, translateX: 150, translateY: -100 });
    fireEvent(box, 'responderRelease', touches());

    fireEvent(box, 'responderGrant', touches([140, 100], [160, 100]));
    // From 20 apart to 10 halves the scale from 2 to 1. At that size there is no room to move, so
    // the offsets of 150 and -100 fall back to 0.
    fireEvent(box, 'responderMove', touches([145, 100], [155, 100]));
    expect(drawn()).toEqual({ scale: 1, translateX: 0, translateY: 0 });
  });

  test('a screen reader zooms it in and out with its actions', async () => {
    const { box } = await showPhoto();
    expect(box.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual(['Zoom in', 'Zoom out']);
    fireEvent(box, 'accessibilityAction', { nativeEvent: { actionName: 'zoomIn' } });
    // Each action doubles what the one before left, 1 to 2 to 4, so the second must start from the
    // latest zoom.
    fireEvent(box, 'accessibilityAction', { nativeEvent: { actionName: 'zoomIn' } });
    expect(drawn().scale).toBe(4);
    fireEvent(box, 'accessibilityAction', { nativeEvent: { actionName: 'zoomOut' } });
    expect(drawn().scale).toBe(2);
  });
});
