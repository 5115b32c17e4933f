/*
 * Checks where reportError sends a report: to the console by default, to a sink while one is set,
 * and no further when that sink throws. The sink is module state shared by these tests, so a test
 * that sets one must call its restore function before it ends.
 */
import { type ErrorReport, reportError, setErrorSink } from './logger';

// Brings the real console.error back, so one test's spy does not silence the next.
afterEach(() => jest.restoreAllMocks());

test('by default a report goes to the console with where it was caught', () => {
  const console_ = jest.spyOn(console, 'error').mockImplementation(() => {});
  const error = new Error('boom');
  reportError({ where: 'page Main', error, componentStack: '\n    at MainRoot' });
  expect(console_).toHaveBeenCalledWith('[Ironvale] page Main:', error, '\n    at MainRoot');
});

test('a sink put in place receives the reports until it is taken away again', () => {
  const console_ = jest.spyOn(console, 'error').mockImplementation(() => {});
  const reports: ErrorReport[] = [];
  const restore = setErrorSink((report) => reports.push(report));
  reportError({ where: 'page Login', error: 'thrown text' });
  expect(reports).toEqual([{ where: 'page Login', error: 'thrown text' }]);
  expect(console_).not.toHaveBeenCalled();
  restore();
  // Goes to the console again, so `reports` stays at one entry.
  reportError({ where: 'page Login', error: 'again' });
  expect(reports).toHaveLength(1);
  expect(console_).toHaveBeenCalledTimes(1);
});

test('a sink that fails itself does not throw at the caller', () => {
  const restore = setErrorSink(() => {
    throw new Error('the reporter is down');
  });
  expect(() => reportError({ where: 'page Main', error: new Error('boom') })).not.toThrow();
  restore();
});
