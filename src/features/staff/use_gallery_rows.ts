import { QUERY_LIMITS } from '@/core/config/query_limits';
import { liveSourceKey } from '@/core/query/query_keys';
import { type LiveState, useLiveQuery } from '@/core/query/use_live_query';
import { db } from '@/core/services/backend';
import { limit, type QuerySnapshot, where } from '@/core/services/document_database';
import { GALLERY_TYPES, type GalleryRow, galleryRow, type GalleryType } from '@/domain/gallery/gallery_entries';
import { GALLERY } from '@/domain/paths';

// The staff's gallery list, live: one live query per type (hero, promo), the shown and the hidden
// images alike, each in the database's order, which is the order the home tab shows them in. The
// list is ready once both have answered; a failure of either ends both and subscribes again. A live
// source of the query layer: its answer stays in the cache, and a page shown again within the
// listener's grace period reads nothing (core/query/live_queries.ts).

type Answer = { state: 'ready'; rows: Record<GalleryType, GalleryRow[]> };

export function useGalleryRows(): LiveState<Answer> & { retry: () => void } {
  return useLiveQuery<Answer>(liveSourceKey('staff-gallery'), (deliver, fail) => {
    const latest: Partial<Record<GalleryType, GalleryRow[]>> = {};
    let ended = false;
    const stops: (() => void)[] = [];
    const stopAll = () => {
      ended = true;
      for (const stop of stops.splice(0)) stop();
    };
    for (const type of GALLERY_TYPES) {
      if (ended) break;
      stops.push(
        db().listen(
          GALLERY,
          [where('type', type), limit(QUERY_LIMITS.staffGallery)],
          (snapshot: QuerySnapshot) => {
            if (ended) return;
            latest[type] = snapshot.docs.map((doc) => galleryRow(doc.id, doc.data() ?? {}, type));
            if (latest.hero && latest.promo) deliver({ state: 'ready', rows: { hero: latest.hero, promo: latest.promo } });
          },
          () => {
            if (ended) return;
            stopAll();
            fail();
          },
        ),
      );
    }
    // A listener that failed at once ended the subscription before the next one was made.
    if (ended) stopAll();
    return stopAll;
  });
}
