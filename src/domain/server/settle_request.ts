import type { CommitObserver } from '@/core/services/backend_types';
import { CLASS_BOOKINGS, CLASS_WAITLIST, CLASSES } from '@/domain/paths';

// How the app on Firebase announces its commits to the server: after each commit that wrote a class,
// a booking or a queue place, it calls the callable settleClass with the classes concerned, which
// settles them at once (the deployed triggers would too, a moment later; the Functions emulator runs
// none). The callable takes at most MOST_CLASSES_PER_CALL classes a call.

export const SETTLE_CLASS_FUNCTION = 'settleClass';
export const MOST_CLASSES_PER_CALL = 10;

/**
 * The classes that the paths of a commit concern: a class's own id, and the class part of a booking's
 * or a queue place's id (everything before its last "_"), each once, in their order.
 */
export function classIdsOfPaths(paths: readonly string[]): string[] {
  const classIds = new Set<string>();
  for (const path of paths) {
    const [collection, id = ''] = path.split('/');
    if (collection === CLASSES && id !== '') classIds.add(id);
    else if (collection === CLASS_BOOKINGS || collection === CLASS_WAITLIST) {
      const cut = id.lastIndexOf('_');
      if (cut > 0) classIds.add(id.slice(0, cut));
    }
  }
  return [...classIds];
}

/** The Firebase backend's commit observer: settleClass for the classes a commit concerns, if any. */
export const announceCommit: CommitObserver = async (paths, call) => {
  const classIds = classIdsOfPaths(paths);
  for (let start = 0; start < classIds.length; start += MOST_CLASSES_PER_CALL) {
    await call(SETTLE_CLASS_FUNCTION, { classIds: classIds.slice(start, start + MOST_CLASSES_PER_CALL) });
  }
};
