import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackButton, fakeFocus } from '../../testing/fakeFocus';

import { AskFirst } from './AskFirst';

jest.mock('../../platform/focus', () => ({ focus: jest.requireActual('../../testing/fakeFocus').fakeFocus.adapter }));

function ask(extra: { busy?: boolean; error?: string | null } = {}) {
  const onYes = jest.fn();
  const onNo = jest.fn();
  const view = render(<AskFirst question="Call off Picnic?" yesLabel="Yes, call it off" noLabel="Keep it" onYes={onYes} onNo={onNo} {...extra} />);
  return { onYes, onNo, unmount: view.unmount };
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

describe('as a dialog', () => {
  const opener = { name: 'the Call it off button' };
  let back: ReturnType<typeof fakeBackButton>;
  beforeEach(() => {
    fakeFocus.reset(opener);
    back = fakeBackButton();
  });

  test('it is a modal dialog named by its question, holding focus while open', () => {
    ask();
    // A dialog is a container, not one element a screen reader stops on, so it is found by its role prop.
    const dialog = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(dialog.props['aria-modal']).toBe(true);
    const question = screen.getByRole('header', { name: 'Call off Picnic?' });
    expect(dialog.props['aria-labelledby']).toBe(question.props.nativeID);
    expect(fakeFocus.held).toHaveLength(1);
    expect(fakeFocus.focused).not.toBe(opener);
  });

  test.each([
    ['Escape', () => fakeFocus.pressEscape()],
    ['the back button', () => expect(back.press()).toBe(true)],
  ])('%s answers "no" and nothing else', (_key, press) => {
    const { onYes, onNo } = ask();
    act(press);
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
  });

  test('once it is gone, focus is back where it was and the back button is the screen’s again', () => {
    const { unmount } = ask();
    unmount();
    expect(fakeFocus.focused).toBe(opener);
    expect(fakeFocus.held.every((hold) => hold.released)).toBe(true);
    expect(back.press()).toBe(false);
  });
});
