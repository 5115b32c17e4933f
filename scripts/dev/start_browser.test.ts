/*
 * Runs browserSetting over a table of environments and platforms: 'none' is expected only on Linux
 * with no display, WSL or BROWSER variable set, and undefined, which makes npm start add no
 * BROWSER of its own, everywhere else.
 */
import { browserSetting } from './start_browser.mjs';

test.each([
  ['a Linux server without a desktop', {}, 'linux', 'none'],
  ['a Linux desktop (X11)', { DISPLAY: ':0' }, 'linux', undefined],
  ['a Linux desktop (Wayland)', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', undefined],
  ['WSL, which opens the Windows browser', { WSL_DISTRO_NAME: 'Debian' }, 'linux', undefined],
  ['a browser the developer chose', { BROWSER: 'firefox' }, 'linux', undefined],
  ['BROWSER=none kept as it is', { BROWSER: 'none' }, 'linux', undefined],
  ['macOS', {}, 'darwin', undefined],
  ['Windows', {}, 'win32', undefined],
] as const)('%s', (_, env, platform, expected) => {
  expect(browserSetting(env as Record<string, string>, platform)).toBe(expected);
});
