/*
 * Renders the app at its login page with React Native's accessibility answers and events replaced,
 * and reads the look from the colours actually drawn. A test sets the first answer before
 * rendering, because the watcher asks for it when it subscribes; later changes are sent by calling
 * the captured listener.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { renderApp } from '@/test_support/render_app';
import { createTestBackend } from '@/test_support/test_backend';

import { colors, highContrastColors } from './tokens';

// The device's wish for more contrast, as React Native reports it: the first answer and the change
// events of each platform's own setting.

type Listener = (more: boolean) => void;
/**
 * Keyed by event name, so it also shows which platform's setting the app subscribed to. A second
 * subscription to the same event would replace the first.
 */
let listeners: Map<string, Listener>;

/**
 * Spying again on a method already spied on reuses the same mock, so a call inside a test
 * overrides the `false` set before it.
 */
function deviceSays(question: 'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled', more: boolean) {
  jest.spyOn(AccessibilityInfo, question).mockResolvedValue(more);
}

beforeEach(() => {
  listeners = new Map();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: Listener) => {
    listeners.set(event, listener);
    return { remove: () => void listeners.delete(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  deviceSays('isDarkerSystemColorsEnabled', false);
  deviceSays('isHighTextContrastEnabled', false);
});

// Also puts back `Platform.OS`, which the Android test replaces.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so that each check queries the page as it stands after the last render.
 */
const loginFill = () => screen.getByRole('button', { name: 'Login' });

test('with Increase Contrast on, the login page opens in the high-contrast look', async () => {
  deviceSays('isDarkerSystemColorsEnabled', true);
  await renderApp(await createTestBackend(), [{ name: 'Login' }]);
  // The first frame has the default look and the answer comes through a promise, so the colour has
  // to be waited for.
  await waitFor(() => expect(loginFill()).toHaveStyle({ backgroundColor: highContrastColors.brand }));
  expect(screen.getByText('Belum punya akun?', { exact: false })).toHaveStyle({ color: highContrastColors.textMuted });
});

test('turning Increase Contrast on and off switches the look of the page that is shown', async () => {
  await renderApp(await createTestBackend(), [{ name: 'Login' }]);
  // Until the app has subscribed there is no listener to call.
  await waitFor(() => expect(listeners.has('darkerSystemColorsChanged')).toBe(true));
  expect(loginFill()).toHaveStyle({ backgroundColor: colors.brand });
  await act(async () => listeners.get('darkerSystemColorsChanged')!(true));
  expect(loginFill()).toHaveStyle({ backgroundColor: highContrastColors.brand });
  await act(async () => listeners.get('darkerSystemColorsChanged')!(false));
  expect(loginFill()).toHaveStyle({ backgroundColor: colors.brand });
});

test('on Android the look follows high-contrast text, not the iOS setting', async () => {
  // Must come before rendering: the watcher reads the platform once, when it starts.
  jest.replaceProperty(Platform, 'OS', 'android');
  deviceSays('isDarkerSystemColorsEnabled', true);
  deviceSays('isHighTextContrastEnabled', true);
  await renderApp(await createTestBackend(), [{ name: 'Login' }]);
  await waitFor(() => expect(loginFill()).toHaveStyle({ backgroundColor: highContrastColors.brand }));
  expect(listeners.has('highTextContrastChanged')).toBe(true);
  expect(listeners.has('darkerSystemColorsChanged')).toBe(false);
  // The iOS answer is still true here, so a return to the default look shows that it is ignored.
  await act(async () => listeners.get('highTextContrastChanged')!(false));
  expect(loginFill()).toHaveStyle({ backgroundColor: colors.brand });
});

test('a change heard before the first answer arrives is not undone by that answer', async () => {
  let answer: (more: boolean) => void = () => {};
  // The promise stays pending until the test calls `answer`, which lets the change event arrive
  // first.
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  await renderApp(await createTestBackend(), [{ name: 'Login' }]);
  await waitFor(() => expect(listeners.has('darkerSystemColorsChanged')).toBe(true));
  await act(async () => listeners.get('darkerSystemColorsChanged')!(true));
  // The late `false` has to be dropped, since the event already heard is newer.
  await act(async () => answer(false));
  expect(loginFill()).toHaveStyle({ backgroundColor: highContrastColors.brand });
});

test("Paper's own controls follow the look: a text field's label darkens with Increase Contrast, and back", async () => {
  await renderApp(await createTestBackend(), [{ name: 'Login' }]);
  await waitFor(() => expect(listeners.has('darkerSystemColorsChanged')).toBe(true));
  // Paper takes this colour from its `onSurfaceVariant` role, which `PAPER_ROLES` maps to
  // `textSubtle`.
  const label = () => screen.getAllByText('Email').at(-1);
  expect(label()).toHaveStyle({ color: colors.textSubtle });
  await act(async () => listeners.get('darkerSystemColorsChanged')!(true));
  expect(label()).toHaveStyle({ color: highContrastColors.textSubtle });
  await act(async () => listeners.get('darkerSystemColorsChanged')!(false));
  expect(label()).toHaveStyle({ color: colors.textSubtle });
});
