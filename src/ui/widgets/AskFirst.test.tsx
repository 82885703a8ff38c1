import { fireEvent, render, screen } from '@testing-library/react-native';

import { AskFirst } from './AskFirst';

function ask(extra: { busy?: boolean; error?: string | null } = {}) {
  const onYes = jest.fn();
  const onNo = jest.fn();
  render(<AskFirst question="Call off Picnic?" yesLabel="Yes, call it off" noLabel="Keep it" onYes={onYes} onNo={onNo} {...extra} />);
  return { onYes, onNo };
}

test('going ahead and keeping things each answer once', () => {
  const { onYes, onNo } = ask();
  expect(screen.getByRole('header', { name: 'Call off Picnic?' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Yes, call it off' }));
  expect(onYes).toHaveBeenCalledTimes(1);
  expect(onNo).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
  expect(onNo).toHaveBeenCalledTimes(1);
});

test('while the answer is on its way the buttons wait, and a failure is said', () => {
  const { onYes } = ask({ busy: true, error: 'No connection' });
  fireEvent.press(screen.getByRole('button', { name: 'Yes, call it off' }));
  expect(onYes).not.toHaveBeenCalled();
  expect(screen.getByRole('alert')).toHaveTextContent('No connection');
});
