import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredComponent } from './deferredComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test answers by hand, counting how often it was started. */
function heldLoad() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('offline')) });
    });
  return { load, calls };
}

test('shows the placeholder until the code is in, then the component with its props; later copies draw at once', async () => {
  const { load, calls } = heldLoad();
  const Deferred = deferredComponent(load, () => <Text>waiting</Text>);
  const first = render(<Deferred name="Bea" />);
  expect(screen.getByText('waiting')).toBeOnTheScreen();
  await act(async () => calls[0]?.resolve());
  expect(screen.getByText('Hello Bea')).toBeOnTheScreen();
  first.unmount();

  render(<Deferred name="Cy" />);
  expect(screen.getByText('Hello Cy')).toBeOnTheScreen();
  expect(calls).toHaveLength(1);
});

test('a failed fetch keeps the placeholder and is tried again when the component is next drawn', async () => {
  const { load, calls } = heldLoad();
  const Deferred = deferredComponent(load, () => <Text>waiting</Text>);
  const first = render(<Deferred name="Bea" />);
  await act(async () => calls[0]?.reject());
  expect(screen.getByText('waiting')).toBeOnTheScreen();
  first.unmount();

  render(<Deferred name="Bea" />);
  expect(calls).toHaveLength(2);
  await act(async () => calls[1]?.resolve());
  expect(screen.getByText('Hello Bea')).toBeOnTheScreen();
});

test('a copy gone before the code arrives is left alone, and one fetch serves the copies drawn meanwhile', async () => {
  const { load, calls } = heldLoad();
  const Deferred = deferredComponent(load);
  const gone = render(<Deferred name="Bea" />);
  gone.unmount();
  render(<Deferred name="Cy" />);
  await act(async () => calls[0]?.resolve());
  expect(calls).toHaveLength(1);
  expect(screen.getByText('Hello Cy')).toBeOnTheScreen();
});

test('a preload fetches the code once, ahead of the first drawing', async () => {
  const { load, calls } = heldLoad();
  const Deferred = deferredComponent(load, () => <Text>waiting</Text>);
  Deferred.preload();
  Deferred.preload();
  expect(calls).toHaveLength(1);
  await act(async () => calls[0]?.resolve());
  render(<Deferred name="Bea" />);
  expect(screen.getByText('Hello Bea')).toBeOnTheScreen();
  expect(calls).toHaveLength(1);
});
