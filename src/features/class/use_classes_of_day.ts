import { useMemo } from 'react';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { type LiveState, useLiveCollection } from '@/core/query/use_live_query';
import { limit, type QuerySnapshot, where } from '@/core/services/document_database';
import { CLASSES } from '@/domain/paths';
import type { ClassMap } from '@/routes/app_router';

import { classDateText } from './date_strip';

// The classes of one day as the database holds them right now, through the query layer's live query
// of that day (core/query/live_queries.ts). A visited day's query stays live until the member signs
// out, so that a day or the tab shown again reads nothing: the strip holds nine days at most.

type Answer = { state: 'ready'; classes: ClassMap[] };
export type ClassesOfDay = LiveState<Answer>;

/** The class map handed to the detail page: every field as delivered, then the document id. */
function toClassMaps(snapshot: QuerySnapshot): ClassMap[] {
  return snapshot.docs.map((doc) => ({ ...doc.data(), id: doc.id }));
}

/** The classes of `day`; `retry` subscribes anew, as "Coba Lagi" does. */
export function useClassesOfDay(day: Date): ClassesOfDay & { retry: () => void } {
  const date = classDateText(day);
  const live = useLiveCollection(CLASSES, [where('date', date), limit(QUERY_LIMITS.classesOfADay)], { forSession: true });
  const snapshot = live.state === 'ready' ? live.snapshot : null;
  const classes = useMemo(() => (snapshot ? toClassMaps(snapshot) : null), [snapshot]);

  const { retry } = live;
  if (live.state !== 'ready' || !classes) return live.state === 'ready' ? { state: 'loading', retry } : live;
  return { state: 'ready', classes, retry };
}
