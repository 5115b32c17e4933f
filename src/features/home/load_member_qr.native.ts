// A native bundle is one file already on the device: nothing to fetch, so no split.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the native bundle holds the module already
export const loadMemberQr = () => Promise.resolve(require('./member_qr') as typeof import('./member_qr'));
