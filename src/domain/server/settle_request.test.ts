/*
 * Turns the paths of a commit into class ids with classIdsOfPaths, then checks the calls
 * announceCommit makes for them. A recorder stands in for the backend's call function, so what
 * would be sent can be compared as plain data.
 */
import type { CallFunction } from '@/core/services/backend_types';
import { bookingPath, classPath, memberPath, notificationPath, waitlistPath } from '@/domain/paths';

import { announceCommit, classIdsOfPaths, MOST_CLASSES_PER_CALL } from './settle_request';

describe('the classes a commit concerns', () => {
  // The class id `yoga_1` holds an underscore of its own: the id is cut at its last "_", so the
  // class comes out whole, where a cut at the first would give `yoga`.
  test.each([
    ['a class', [classPath('yoga-1')], ['yoga-1']],
    ['a booking and a queue place of one class', [bookingPath('yoga_1', 'u1'), waitlistPath('yoga_1', 'u2')], ['yoga_1']],
    ['a staff move-in: class, booking and place', [classPath('hiit'), bookingPath('hiit', 'u1'), waitlistPath('hiit', 'u1')], ['hiit']],
    ['two classes', [bookingPath('a', 'u1'), bookingPath('b', 'u1')], ['a', 'b']],
    ['documents of no class', [memberPath('u1'), notificationPath('n1')], []],
  ])('%s', (_case, paths, expected) => {
    expect(classIdsOfPaths(paths)).toEqual(expected);
  });
});

describe('announcing a commit', () => {
  const recorder = () => {
    const calls: { name: string; data: unknown }[] = [];
    const call: CallFunction = async (name, data) => {
      calls.push({ name, data });
      return { settled: 1 };
    };
    return { calls, call };
  };

  test('calls settleClass once with the classes concerned, and nothing for a commit of none', async () => {
    const { calls, call } = recorder();
    // A member document concerns no class, so the loop over the ids never starts.
    await announceCommit([memberPath('u1')], call);
    expect(calls).toEqual([]);
    await announceCommit([bookingPath('yoga', 'u1'), waitlistPath('yoga', 'u1')], call);
    expect(calls).toEqual([{ name: 'settleClass', data: { classIds: ['yoga'] } }]);
  });

  test('splits a commit of many classes into calls the callable takes', async () => {
    const { calls, call } = recorder();
    // Three more than one call takes: with ten to a call, class-0 to class-9 go first and class-10
    // to class-12 follow, in order.
    const classIds = Array.from({ length: MOST_CLASSES_PER_CALL + 3 }, (_, i) => `class-${i}`);
    await announceCommit(classIds.map(classPath), call);
    expect(calls.map((c) => (c.data as { classIds: string[] }).classIds)).toEqual([classIds.slice(0, MOST_CLASSES_PER_CALL), classIds.slice(MOST_CLASSES_PER_CALL)]);
  });
});
