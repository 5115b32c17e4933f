// Whether `npm start` may open a desktop browser. Expo opens one with xdg-open on Linux, and stops
// with an error where none can open (a server, a container, a terminal over SSH); there it gets
// BROWSER=none and the dev server only prints its address.

/** The BROWSER setting to start Expo with, or undefined to leave Expo's own choice. */
export function browserSetting(env, platform) {
  if (env.BROWSER) return undefined;
  if (platform !== 'linux') return undefined;
  // WSL opens the Windows browser through cmd.exe.
  if (env.WSL_DISTRO_NAME || env.WSL_INTEROP) return undefined;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return undefined;
  return 'none';
}
