/*
 * Checks the resubscription pauses, including that failures beyond the fourth keep the last one.
 */
import { resubscribeDelay } from './use_live_subscription';

test.each([
  [1, 2000],
  [2, 5000],
  [3, 10_000],
  [4, 30_000],
  [5, 30_000],
  [50, 30_000],
])('after %i failures in a row the list waits %i ms before subscribing again', (failures, delay) => {
  expect(resubscribeDelay(failures)).toBe(delay);
});
