import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, isHiddenFromAccessibility, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeAppState } from '../testing/fakeAppState';
import { fakeAudio } from '../testing/fakeAudio';
import { renderScreen } from '../testing/renderScreen';
import { hostParent } from '../testing/testQueries';
import { ScreenSizeContext } from '../ui/screenSize';
import { C } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';

import { BackgroundMusic, MusicToggle } from './BackgroundMusic';

const MUTED_KEY = '@nibu-yard/background-music-muted';

let app: ReturnType<typeof fakeAppState>;

beforeEach(async () => {
  await AsyncStorage.clear();
  app = fakeAppState('active');
});

afterEach(() => jest.restoreAllMocks());

const toggle = () => screen.getByRole('switch', { name: 'Background music' });
/** The switch with the words drawn over it. */
const face = () => hostParent(toggle());
/** The words on the switch, which assistive technology does not reach. */
const shownWords = () => screen.getByText(/^Music o(n|ff)$/, { includeHiddenElements: true });
const wordsShown = (words: string) => screen.getByText(words, { includeHiddenElements: true });

function renderMusic() {
  return render(
    <BackgroundMusic>
      <Text>the app</Text>
    </BackgroundMusic>,
  );
}

/** Starts the music part and waits until the stored setting is read. */
async function started() {
  const rendered = renderMusic();
  await waitFor(() => expect(toggle()).toBeEnabled());
  return rendered;
}

/** Holds the next read of the store open until the test lets it go. */
function holdNextRead() {
  let release: (text: string | null) => void = () => undefined;
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
  return (text: string | null) => act(async () => release(text));
}

describe('start', () => {
  test('with nothing stored, the switch waits for the read, then shows "Music on" and the loop plays', async () => {
    const finishRead = holdNextRead();
    renderMusic();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(toggle()).toBeDisabled();
    expect(face()).toHaveStyle({ opacity: 0.5 });
    expect(fakeAudio.player().playing).toBe(false);

    await finishRead(null);
    expect(toggle()).toBeEnabled();
    expect(face()).toHaveStyle({ opacity: 0.92 });
    expect(wordsShown('Music on')).toHaveStyle({ color: C.brown });
    const player = fakeAudio.player();
    expect(player).toMatchObject({ playing: true, loop: true, volume: 0.16 });
    expect(player.source).toEqual(expect.anything());
  });

  test('the audio session mixes with other apps, keeps quiet on silent and stays out of the background', async () => {
    await started();
    expect(fakeAudio.modes).toEqual([{ interruptionMode: 'mixWithOthers', playsInSilentMode: false, shouldPlayInBackground: false }]);
  });

  test.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['TRUE', false],
    ['1', false],
    ['not json', false],
  ])('stored %s reads as muted: %s', async (stored, muted) => {
    await AsyncStorage.setItem(MUTED_KEY, stored);
    await started();
    expect(wordsShown(muted ? 'Music off' : 'Music on')).toBeTruthy();
    expect(fakeAudio.player().playing).toBe(!muted);
  });

  test('with "true" stored the track never starts', async () => {
    await AsyncStorage.setItem(MUTED_KEY, 'true');
    await started();
    expect(wordsShown('Music off')).toHaveStyle({ color: C.fadedInk });
    app.moveTo('background');
    app.moveTo('active');
    expect(fakeAudio.player()).toMatchObject({ playing: false, currentTime: 0 });
  });

  test('a store that cannot be read counts as not muted, and the switch is usable', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await started();
    expect(wordsShown('Music on')).toBeTruthy();
    expect(fakeAudio.player().playing).toBe(true);
  });
});

describe('the switch', () => {
  test('muting pauses at once; unmuting plays again from where the track stopped', async () => {
    await started();
    const player = fakeAudio.player();
    fakeAudio.elapse(12);

    fireEvent.press(toggle());
    expect(player.playing).toBe(false);
    expect(wordsShown('Music off')).toBeTruthy();
    fakeAudio.elapse(30);

    fireEvent.press(toggle());
    expect(player).toMatchObject({ playing: true, currentTime: 12 });
    expect(wordsShown('Music on')).toBeTruthy();
    expect(fakeAudio.players).toHaveLength(1);
  });

  test('the choice is stored and a new start keeps it', async () => {
    const first = await started();
    fireEvent.press(toggle());
    await waitFor(async () => expect(await AsyncStorage.getItem(MUTED_KEY)).toBe('true'));
    first.unmount();
    expect(fakeAudio.players.every((player) => player.released)).toBe(true);

    const second = await started();
    expect(wordsShown('Music off')).toBeTruthy();
    expect(fakeAudio.player().playing).toBe(false);

    fireEvent.press(toggle());
    await waitFor(async () => expect(await AsyncStorage.getItem(MUTED_KEY)).toBe('false'));
    second.unmount();
    await started();
    expect(fakeAudio.player().playing).toBe(true);
  });

  test('tells assistive technology what it is, whether it is on and what a press does', async () => {
    const finishRead = holdNextRead();
    renderMusic();
    expect(toggle()).toBeChecked();
    expect(toggle()).toBeDisabled();
    await finishRead('false');
    expect(toggle()).toBeEnabled();
    expect(toggle()).toBeChecked();
    expect(toggle()).toHaveProp('accessibilityHint', 'Turns background music off');
    fireEvent.press(toggle());
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toHaveProp('accessibilityHint', 'Turns background music on');
    // The words say the state again: only sighted users get them, and not inside the switch.
    expect(shownWords()).toHaveTextContent('Music off');
    expect(isHiddenFromAccessibility(shownWords())).toBe(true);
    expect(within(toggle()).queryByText(/^Music o/, { includeHiddenElements: true })).toBeNull();
  });

  test('is not drawn outside the music part', () => {
    render(<MusicToggle />);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('foreground and background', () => {
  test('leaving the app pauses the track; coming back resumes it where it was', async () => {
    await started();
    const player = fakeAudio.player();
    fakeAudio.elapse(5);
    app.moveTo('background');
    expect(player.playing).toBe(false);
    app.moveTo('active');
    expect(player).toMatchObject({ playing: true, currentTime: 5 });
    app.moveTo('inactive');
    expect(player.playing).toBe(false);
  });

  test('coming back while muted stays silent, and unmuting in the background waits for the front', async () => {
    await started();
    const player = fakeAudio.player();
    fireEvent.press(toggle());
    app.moveTo('background');
    app.moveTo('active');
    expect(player.playing).toBe(false);

    app.moveTo('background');
    fireEvent.press(toggle());
    expect(player.playing).toBe(false);
    app.moveTo('active');
    expect(player.playing).toBe(true);
  });

  test('a start in the background waits for the front', async () => {
    app = fakeAppState('background');
    await started();
    expect(fakeAudio.player().playing).toBe(false);
    app.moveTo('active');
    expect(fakeAudio.player().playing).toBe(true);
  });

  test('stops following the app when it goes', async () => {
    const { unmount } = await started();
    expect(app.listening).toBe(1);
    unmount();
    expect(app.listening).toBe(0);
  });
});

test('failures of the audio session, the player and the store leave the app running, silently', async () => {
  fakeAudio.failAudioMode();
  fakeAudio.failPlayers();
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
  await started();
  expect(screen.getByText('the app')).toBeTruthy();
  fireEvent.press(toggle());
  expect(wordsShown('Music off')).toBeTruthy();
  fireEvent.press(toggle());
  app.moveTo('background');
  app.moveTo('active');
  expect(wordsShown('Music on')).toBeTruthy();
});

describe('room for the switch on a titled screen', () => {
  /** The switch's box, in points from the screen's bottom-left corner. */
  function switchBox() {
    const style = StyleSheet.flatten(face()!.props.style);
    const [left, bottom, width, height] = [style.left, style.bottom, style.width, style.height].map(Number);
    return { right: left! + width!, top: bottom! + height! };
  }

  async function renderTitled(bottomInset: number, footer: boolean) {
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: bottomInset } };
    renderScreen(
      <SafeAreaProvider initialMetrics={metrics}>
        <ScreenSizeContext.Provider value={metrics.frame}>
          <BackgroundMusic>
            <TitledScreen title="A screen" backdrop={null} footer={footer ? <View testID="bottom-row" /> : undefined}>
              <Text>the last line</Text>
            </TitledScreen>
          </BackgroundMusic>
        </ScreenSizeContext.Provider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(toggle()).toBeEnabled());
  }

  // A phone with gesture navigation has a bottom inset; the browser has none.
  test.each([0, 34])('with a bottom inset of %i the column scrolls its end above the switch', async (inset) => {
    await renderTitled(inset, false);
    const column = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(column.paddingBottom).toBeGreaterThan(switchBox().top);
  });

  const footerStyle = () => StyleSheet.flatten(screen.getByTestId('screen-footer').props.style);
  /** Lays the footer's own row out `width` wide, as the layout pass would report it. */
  const layOutFooter = (width: number) =>
    fireEvent(hostParent(screen.getByTestId('bottom-row'))!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } } });

  test.each([0, 34])('with a bottom inset of %i a footer stands beside the switch and the column ends above it', async (inset) => {
    await renderTitled(inset, true);
    layOutFooter(240);
    const row = footerStyle();
    const box = switchBox();
    expect(row.paddingLeft).toBeGreaterThan(box.right);
    // The column stops where the footer starts: the footer is as tall as the switch reaches.
    expect(row.minHeight).toBeGreaterThan(box.top);
  });

  // 390 wide: 284 fit beside the switch. A footer wider than that would run under it.
  test.each([
    [284, true],
    [285, false],
    [390, false],
  ])('a footer %i wide on a 390 screen stands beside the switch: %p', async (width, beside) => {
    await renderTitled(34, true);
    layOutFooter(width);
    const row = footerStyle();
    const box = switchBox();
    if (beside) {
      expect(row.paddingLeft).toBeGreaterThan(box.right);
    } else {
      expect(row.paddingLeft ?? 0).toBe(0);
      // Its row starts above the switch's top edge, which stands on the inset already.
      expect(row.paddingBottom).toBeGreaterThan(box.top);
    }
  });
});
