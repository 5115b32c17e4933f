import { db } from '../../core/services/backend';
import { QUERY_LIMITS } from '../../core/config/query_limits';
import { limit, where, type QuerySnapshot } from '../../core/services/document_database';
import { useLiveSubscription, type LiveState } from '../../core/ui/use_live_subscription';
import { CLASSES } from '../../domain/paths';
import type { ClassMap } from '../../routes/app_router';
import { classDateText } from './date_strip';

// The classes of one day as the database holds them right now, through one live query that
// subscribes again by itself after a failure (core/ui/use_live_subscription.ts).

type Answer = { state: 'ready'; classes: ClassMap[] };
export type ClassesOfDay = LiveState<Answer>;

/** The class map handed to the detail page: every field as delivered, then the document id. */
function toClassMaps(snapshot: QuerySnapshot): ClassMap[] {
  return snapshot.docs.map((doc) => ({ ...doc.data(), id: doc.id }));
}

/**
 * `attempt` is the caller's count of taps: each one subscribes anew, also on the day already
 * selected. While the screen is shown it holds exactly one live query, that of the selected day.
 */
export function useClassesOfDay(day: Date, attempt: number): ClassesOfDay & { retry: () => void } {
  const date = classDateText(day);
  return useLiveSubscription<Answer>(`${date}#${attempt}`, (deliver, fail) =>
    db().listen(CLASSES, [where('date', date), limit(QUERY_LIMITS.classesOfADay)], (snapshot) => deliver({ state: 'ready', classes: toClassMaps(snapshot) }), fail),
  );
}
