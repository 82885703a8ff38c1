import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionStatus } from 'expo';

import { fakeCamera } from '../testing/fakeCamera';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';
import { Polaroid } from '../ui/widgets/Polaroid';

import { PhotoScreen } from './PhotoScreen';

const HANGOUT = 7;
const SNAP_FAILED = 'Could not take the photo, try again';

let held: HeldApi;

beforeEach(() => {
  jest.restoreAllMocks();
  held = heldApi();
});

/** Opened from the hangout's detail, as in the app; waits until the camera's permission is known. */
async function openPhoto() {
  const rendered = await renderSignedIn(<PhotoScreen hangoutId={HANGOUT} />, {
    route: { name: 'photo', hangoutId: HANGOUT },
    under: [{ name: 'hangoutDetail', hangoutId: HANGOUT }],
    api: held.api,
  });
  await screen.findByText('One photo of the whole crew for the Memory Book.');
  await act(async () => undefined);
  return rendered;
}

const button = (name: string) => screen.queryByRole('button', { name });
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const shownShot = () => screen.UNSAFE_queryByType(Polaroid)?.props.photoUri;

async function takeShot(uri: string) {
  tap('Snap');
  await fakeCamera.answerPicture(uri);
  expect(shownShot()).toBe(uri);
}

describe('PhotoScreen capture', () => {
  test('opens on the front camera; Flip turns to the back one and back again', async () => {
    await openPhoto();
    expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.tan, seed: 27 });
    expect(screen.getByRole('header', { name: 'The Photo' })).toBeTruthy();
    expect(fakeCamera.facing()).toEqual(['front']);
    tap('Flip');
    expect(fakeCamera.facing()).toEqual(['back']);
    tap('Flip');
    expect(fakeCamera.facing()).toEqual(['front']);
  });

  test('Snap takes a JPEG at 0.6 with the camera shown and puts it in the Polaroid without caption', async () => {
    await openPhoto();
    tap('Flip');
    tap('Snap');
    expect(fakeCamera.pictures()).toMatchObject([{ facing: 'back', options: { quality: 0.6, imageType: 'jpg' } }]);
    expect(shownShot()).toBeUndefined();
    await fakeCamera.answerPicture('file:///cache/shot-1.jpg');
    const polaroid = screen.UNSAFE_getByType(Polaroid).props;
    expect(polaroid).toMatchObject({ photoUri: 'file:///cache/shot-1.jpg', seed: 5, width: 240 });
    expect(polaroid.caption).toBeUndefined();
    expect(fakeCamera.facing()).toEqual([]);
    expect(button('Retake')).toBeTruthy();
    expect(button('Use this one')).toBeEnabled();
  });

  test.each([
    ['the camera fails', () => fakeCamera.failPicture()],
    ['no file comes back', () => fakeCamera.answerPicture('')],
  ])('when %s, it says so in red and stays on the camera until a Snap works', async (_case, answer) => {
    await openPhoto();
    tap('Snap');
    await answer();
    expect(screen.getByText(SNAP_FAILED)).toHaveStyle({ color: C.redPin });
    expect(fakeCamera.facing()).toEqual(['front']);
    tap('Snap');
    expect(screen.queryByText(SNAP_FAILED)).toBeNull();
    await fakeCamera.answerPicture('file:///cache/shot-2.jpg');
    expect(shownShot()).toBe('file:///cache/shot-2.jpg');
  });

  test('a second Snap while the camera works takes no second picture', async () => {
    await openPhoto();
    tap('Snap');
    tap('Snap');
    expect(fakeCamera.pictures()).toHaveLength(1);
  });
});

describe('PhotoScreen permission', () => {
  test.each([
    ['granted', PermissionStatus.GRANTED, true],
    ['refused', PermissionStatus.DENIED, false],
  ])('not yet asked: the prompt hides Flip and Snap; "Allow camera" asks, and when %s…', async (_case, answer, granted) => {
    fakeCamera.setPermission(PermissionStatus.UNDETERMINED, answer);
    await openPhoto();
    expect(screen.getByText('Nibu Together needs the camera for hangout photos.')).toBeTruthy();
    expect(fakeCamera.facing()).toEqual([]);
    expect(button('Flip')).toBeNull();
    expect(button('Snap')).toBeNull();

    tap('Allow camera');
    await act(async () => undefined);
    expect(fakeCamera.requests()).toBe(1);
    expect(fakeCamera.facing()).toEqual(granted ? ['front'] : []);
    expect(button('Flip') !== null).toBe(granted);
    expect(button('Snap') !== null).toBe(granted);
    expect(button('Allow camera') === null).toBe(granted);
  });

  test('refused earlier: the prompt stays after asking again', async () => {
    fakeCamera.setPermission(PermissionStatus.DENIED);
    await openPhoto();
    tap('Allow camera');
    await act(async () => undefined);
    expect(fakeCamera.requests()).toBe(1);
    expect(button('Allow camera')).toBeTruthy();
    expect(button('Snap')).toBeNull();
  });
});

describe('PhotoScreen upload', () => {
  const SHOT = 'file:///cache/group.jpg';

  test('"Use this one" sends the shot, reads "Saving" meanwhile, and goes back to the hangout', async () => {
    const rendered = await openPhoto();
    await takeShot(SHOT);
    tap('Use this one');
    expect(held.argsOf('uploadPhoto')).toEqual([[HANGOUT, SHOT]]);
    expect(button('Saving')).toBeDisabled();
    expect(button('Use this one')).toBeNull();
    await held.reply('uploadPhoto', {});
    expect(rendered.route()).toEqual({ name: 'hangoutDetail', hangoutId: HANGOUT });
  });

  test.each([
    ['its own text', 'Photo is too large', 413, 'Photo is too large'],
    ['no text', '', 500, 'Upload failed'],
  ])('a failure with %s shows it in red under the kept shot; "Use this one" sends the same shot again', async (_case, text, status, shown) => {
    await openPhoto();
    await takeShot(SHOT);
    tap('Use this one');
    await held.fail('uploadPhoto', text, status);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(shownShot()).toBe(SHOT);
    expect(button('Use this one')).toBeEnabled();

    tap('Use this one');
    expect(screen.queryByText(shown)).toBeNull();
    expect(held.argsOf('uploadPhoto')).toEqual([
      [HANGOUT, SHOT],
      [HANGOUT, SHOT],
    ]);
  });

  test('"Retake" after a failure shows the same camera with the error still under it, until the next Snap', async () => {
    await openPhoto();
    tap('Flip');
    await takeShot(SHOT);
    tap('Use this one');
    await held.fail('uploadPhoto', 'Cannot reach the server.', 0);

    tap('Retake');
    expect(shownShot()).toBeUndefined();
    expect(fakeCamera.facing()).toEqual(['back']);
    expect(screen.getByText('Cannot reach the server.')).toHaveStyle({ color: C.redPin });
    tap('Snap');
    expect(screen.queryByText('Cannot reach the server.')).toBeNull();
  });

  test.each([
    ['succeeds', () => held.reply('uploadPhoto', {})],
    ['fails', () => held.fail('uploadPhoto', 'Upload failed', 500)],
  ])('an upload that %s after the user has left changes nothing', async (_case, answer) => {
    const rendered = await openPhoto();
    await takeShot(SHOT);
    tap('Use this one');
    tap('Close');
    expect(rendered.route()).toEqual({ name: 'hangoutDetail', hangoutId: HANGOUT });
    await answer();
    expect(rendered.route()).toEqual({ name: 'hangoutDetail', hangoutId: HANGOUT });
    expect(rendered.depth()).toBe(2);
  });
});
