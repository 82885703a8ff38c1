import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aFriend } from '../testing/factories';
import { hostParent } from '../testing/testQueries';

import { BobbingAvatar } from './BobbingAvatar';

// Animations run in JavaScript, as in the browser build, so their values can be read here.
jest.mock('../ui/renderHints', () => jest.requireActual('../ui/renderHints.web'));

const friend = aFriend({ name: 'Bo' });

function figure(props: { sad: boolean; delay?: number }) {
  return <BobbingAvatar friend={friend} delay={props.delay ?? 300} size={60} sad={props.sad} onPress={jest.fn()} />;
}

/** How far the figure stands above its place right now. */
function lift(): number {
  const moving = hostParent(screen.getByRole('button', { name: 'Bo' }));
  const transform = StyleSheet.flatten(moving?.props.style)?.transform as { translateY?: number }[] | undefined;
  return 0 - (transform?.find((step) => 'translateY' in step)?.translateY ?? NaN);
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('rests for its delay, rises 5 over 900 ms, sinks back over 900 ms, and starts again', () => {
  render(figure({ sad: false }));
  wait(290);
  expect(lift()).toBe(0);
  wait(10 + 450);
  expect(lift()).toBeGreaterThan(1);
  expect(lift()).toBeLessThan(4);
  wait(450);
  expect(lift()).toBeCloseTo(5, 1);
  wait(900);
  expect(lift()).toBeCloseTo(0, 1);
  // The next cycle: rest again, then up.
  wait(250);
  expect(lift()).toBeCloseTo(0, 1);
  wait(50 + 900);
  expect(lift()).toBeCloseTo(5, 1);
});

test('the overdue friend stands still and shows the tear', () => {
  render(figure({ sad: true }));
  wait(5000);
  expect(lift()).toBe(0);
  const tear = screen.getByTestId('tear');
  expect(StyleSheet.flatten(tear.props.style)).toMatchObject({ left: 36, top: 25.2 });
});

test('becoming overdue mid-bob sets the figure down; ceasing to be starts the bob again', () => {
  const { rerender } = render(figure({ sad: false, delay: 0 }));
  wait(900);
  expect(lift()).toBeCloseTo(5, 1);
  rerender(figure({ sad: true, delay: 0 }));
  expect(lift()).toBe(0);
  wait(2000);
  expect(lift()).toBe(0);
  rerender(figure({ sad: false, delay: 0 }));
  expect(screen.queryByTestId('tear')).toBeNull();
  wait(900);
  expect(lift()).toBeCloseTo(5, 1);
});
