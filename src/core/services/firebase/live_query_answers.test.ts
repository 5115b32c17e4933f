/*
 * Feeds sequences of snapshots to the judge of a live query and compares its verdicts one for one.
 * Whole sequences are needed because a verdict depends on the snapshots that came before it.
 */
import { type LiveAnswer, liveQueryAnswers, type SnapshotFacts } from './live_query_answers';

const server = (empty: boolean): SnapshotFacts => ({ fromCache: false, empty });
const cache = (empty: boolean): SnapshotFacts => ({ fromCache: true, empty });

test.each<[string, SnapshotFacts[], LiveAnswer[]]>([
  ['offline with nothing cached', [cache(true)], ['offline']],
  ['the server says the list is empty', [server(true)], ['result']],
  ['the server answers, then the list is emptied offline', [server(false), cache(true)], ['result', 'result']],
  ['the server answers empty, then a document is added offline and deleted again', [server(true), cache(false), cache(true)], ['result', 'result', 'result']],
  ['cached documents first, then emptied before the server answered', [cache(false), cache(true)], ['result', 'offline']],
  ['cached documents first, then the server', [cache(false), server(false), cache(true)], ['result', 'result', 'result']],
])('%s', (_, snapshots, answers) => {
  const answer = liveQueryAnswers();
  // One judge takes the snapshots in order, so what it remembers carries over: cache(false) then
  // cache(true) gives result, then offline, while a server(false) between them would turn the last
  // into a result.
  expect(snapshots.map(answer)).toEqual(answers);
});

test("each live query judges its own snapshots: the server's answer to one says nothing of another", () => {
  const answered = liveQueryAnswers();
  answered(server(false));
  expect(liveQueryAnswers()(cache(true))).toBe('offline');
  expect(answered(cache(true))).toBe('result');
});
