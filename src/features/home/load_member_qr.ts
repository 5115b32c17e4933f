// On the web the QR encoder comes in its own chunk, fetched once the member is shown.
export const loadMemberQr = () => import('./member_qr');
