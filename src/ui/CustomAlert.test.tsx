/*
 * These tests cover both builds of the alert. The phone tests replace the system alert with a spy
 * and read the title, message and buttons it was handed, then run the button handlers by hand. The
 * web tests mount the host, queue alerts through the same call and press the buttons drawn on
 * screen. The web queue lives in its module and outlasts a test, so each web test closes the
 * alerts it opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CustomAlert } from './CustomAlert';

describe('CustomAlert on phones', () => {
  // Clearing drops the recorded calls but keeps the empty implementation, so `calls[0]` is the
  // running test's own alert.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  beforeEach(() => alert.mockClear());

  // The buttons are the third argument of `Alert.alert` and optional in its type, hence the empty
  // fallback.
  const shownButtons = () => (alert.mock.calls[0][2] ?? []).map((button) => [button.text, button.style]);

  test('with the defaults it shows "Title", "Subtitle" and only "OK"', () => {
    CustomAlert();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Title', 'Subtitle']);
    expect(shownButtons()).toEqual([['OK', 'default']]);
  });

  test('with cancel enabled it shows cancel first; confirm alone runs onConfirm', () => {
    const onConfirm = jest.fn();
    CustomAlert({
      title: 'Confirmation Required!',
      subtitle: 'Are you sure?',
      confirmationText: 'Confirm',
      cancelText: 'Back',
      isCancelEnable: true,
      onConfirm,
    });
    expect(shownButtons()).toEqual([
      ['Back', 'cancel'],
      ['Confirm', 'default'],
    ]);
    const [cancel, confirm] = alert.mock.calls[0][2]!;
    cancel.onPress?.();
    expect(onConfirm).not.toHaveBeenCalled();
    confirm.onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAlert on the web', () => {
  // Named by its full file name, because the plain import above gives the phone version.
  const web = jest.requireActual<typeof import('./CustomAlert.web')>('./CustomAlert.web');

  const buttonTexts = () =>
    screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children);

  test('the host shows the dialog with the same buttons in the same order', async () => {
    const onConfirm = jest.fn();
    await render(<web.AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await act(() =>
      web.CustomAlert({ title: 'Warning', subtitle: 'Sure?', isCancelEnable: true, onConfirm }),
    );
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
    expect(buttonTexts()).toEqual(['Cancel', 'OK']);

    await fireEvent.press(screen.getByText('Cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Warning')).toBeNull();
  });

  test('alerts show one at a time, and confirm closes the dialog and runs onConfirm', async () => {
    const first = jest.fn();
    await render(<web.AlertHost />);
    // Both alerts are queued before the first press, so the second has to wait behind the first.
    await act(() => {
      web.CustomAlert({ title: 'First', onConfirm: first });
      web.CustomAlert({ title: 'Second' });
    });
    expect(buttonTexts()).toEqual(['OK']);
    expect(screen.queryByText('Second')).toBeNull();

    await fireEvent.press(screen.getByText('OK'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
