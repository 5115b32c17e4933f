/*
 * Checks the pure functions that read push settings and edit the device list, with no store behind
 * them. The reading tests feed raw fields, malformed ones included, and the list tests compare
 * whole arrays, so order counts as much as content.
 */
import { MOST_DEVICES, MOST_TOKEN_CHARS, pushChoices, storedDevices, withDevice, withoutDevice } from './push_settings';

const device = (n: number) => ({ token: `ExponentPushToken[${n}]`, service: 'expo' as const });

// Each row expects all four kinds, so a kind left out of `push` must still come back as true.
test.each([
  ['no document', undefined, { promoted: true, class_cancelled: true, class_reminder: true, membership_ending: true }],
  ['no choices', { devices: [] }, { promoted: true, class_cancelled: true, class_reminder: true, membership_ending: true }],
  ['two kinds off', { push: { promoted: false, class_reminder: false } }, { promoted: false, class_cancelled: true, class_reminder: false, membership_ending: true }],
  [
    'anything but false is on',
    { push: { promoted: 'no', class_cancelled: null, class_reminder: 0, membership_ending: true } },
    { promoted: true, class_cancelled: true, class_reminder: true, membership_ending: true },
  ],
  ['a push that is no map', { push: 'off' }, { promoted: true, class_cancelled: true, class_reminder: true, membership_ending: true }],
])('the kinds pushed with %s', (_name, fields, choices) => {
  expect(pushChoices(fields)).toEqual(choices);
});

test('a stored device list keeps only well-formed devices', () => {
  // Four of the six fail on one point each: an unknown service, an empty token, a token one
  // character too long, a bare string. The survivors keep their stored order.
  const fields = {
    devices: [
      device(1),
      { token: 'x', service: 'sms' },
      { token: '', service: 'expo' },
      { token: 'y'.repeat(MOST_TOKEN_CHARS + 1), service: 'fcm' },
      'z',
      { token: 'w', service: 'fcm' },
    ],
  };
  expect(storedDevices(fields)).toEqual([device(1), { token: 'w', service: 'fcm' }]);
  expect(storedDevices({ devices: 'none' })).toEqual([]);
});

test('a device is kept once, the newest last, the oldest dropped beyond ten', () => {
  const kept = [device(1), device(2)];
  // Adding a kept device again does not move it to the end, so it does not postpone its being
  // dropped.
  expect(withDevice(kept, device(1))).toEqual(kept);
  expect(withDevice(kept, device(3))).toEqual([device(1), device(2), device(3)]);
  // The same token of another service is another device.
  expect(withDevice(kept, { token: device(1).token, service: 'fcm' })).toHaveLength(3);
  // With ten places, `full` holds devices 0 to 9; adding 99 makes eleven, and the slice from the
  // end drops device 0.
  const full = Array.from({ length: MOST_DEVICES }, (_, i) => device(i));
  const after = withDevice(full, device(99));
  expect(after).toHaveLength(MOST_DEVICES);
  expect(after[0]).toEqual(device(1));
  expect(after.at(-1)).toEqual(device(99));
});

test.each([[''], ['t'.repeat(MOST_TOKEN_CHARS + 1)]])('a token of %#: empty or too long is refused', (token) => {
  expect(() => withDevice([], { token, service: 'expo' })).toThrow(RangeError);
  expect(withDevice([], { token: 't'.repeat(MOST_TOKEN_CHARS), service: 'expo' })).toHaveLength(1);
});

test('a device leaves by its token and service; the others stay in their order', () => {
  const kept = [device(1), device(2), device(3)];
  expect(withoutDevice(kept, device(2))).toEqual([device(1), device(3)]);
  // Token and service must both match. `forgetPushDevice` compares lengths to decide whether to
  // write, so a near match must remove nothing.
  expect(withoutDevice(kept, { token: device(2).token, service: 'fcm' })).toEqual(kept);
  expect(withoutDevice(kept, device(9))).toEqual(kept);
});
