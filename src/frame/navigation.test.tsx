/*
 * Checks navigation from three sides: the moves of appRouter on a rendered page stack, the address
 * written for a given stack, and the page opened for a given address. The last two call on the
 * linking config without rendering the app.
 */
import { act, waitFor } from '@testing-library/react-native';

import { appRouter } from '@/routes/app_router';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend } from '@/test_support/test_backend';

import { linking } from './navigation';

test('push stacks a page, back returns to it, and go replaces the whole stack', async () => {
  await renderApp(await createTestBackend(), [{ name: 'Login' }]);
  await act(async () => appRouter.push('/register'));
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'Register']));
  await act(async () => appRouter.back());
  await waitFor(() => expect(stackNames()).toEqual(['Login']));

  // A second page is stacked again, because with Login alone a go to /login would leave the same
  // stack and prove nothing.
  await act(async () => appRouter.push('/register'));
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'Register']));
  await act(async () => appRouter.go('/login'));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(appRouter.canGoBack()).toBe(false);
});

test('a stacked page keeps the address of the page below and leaves its data out of it', async () => {
  const state = {
    index: 1,
    routes: [
      { name: 'Main', key: 'main' },
      { name: 'ClassDetail', key: 'detail', params: { classData: { id: 'c1', className: 'Yoga Flow' } } },
    ],
  };
  // ClassDetail is trimmed off the end, which leaves Main at index 0, so classData never reaches
  // the query string.
  const path = linking.getPathFromState!(state as never, linking.config as never);
  expect(path).toBe('/main');
});

test.each([
  ['/', 'Splash'],
  ['/login', 'Login'],
  ['/home', 'Home'],
  ['/forgot-password', 'ForgotPassword'],
  ['/register', 'Register'],
  ['/complete-profile', 'CompleteProfile'],
  ['/verify-email', 'VerifyEmail'],
  ['/main', 'Main'],
  ['/dev/mailbox', 'DevMailbox'],
  ['/no/such/page', 'NotFound'],
])('the address %s opens %s', (path, name) => {
  const { getStateFromPath } = jest.requireActual('@react-navigation/native');
  const state = getStateFromPath(path, linking.config);
  // The last route is the page on top; an address that no other pattern matches falls to
  // NotFound's '*'.
  expect(state.routes[state.routes.length - 1].name).toBe(name);
});
