// What each snapshot of one Firestore live query is to the app. Offline with nothing cached, the SDK
// answers from its empty cache as soon as it knows it is offline: before any answer of the server,
// an empty snapshot from the cache is no result, and the live query ends as unavailable. Once the
// server has answered, the list the device holds is the list: emptied offline (a deletion made on
// this device), it is an empty list.

/** The two facts of a snapshot that decide. */
export type SnapshotFacts = { fromCache: boolean; empty: boolean };

export type LiveAnswer = 'result' | 'offline';

/** A judge of the snapshots of one live query, in the order they come. */
export function liveQueryAnswers(): (snapshot: SnapshotFacts) => LiveAnswer {
  let heardFromServer = false;
  return ({ fromCache, empty }) => {
    if (!fromCache) heardFromServer = true;
    return !heardFromServer && empty ? 'offline' : 'result';
  };
}
