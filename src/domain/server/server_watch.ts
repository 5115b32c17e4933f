import { CLASS_BOOKINGS, CLASS_WAITLIST, CLASSES, writesAnyOf } from '@/domain/collections';

// The collections whose changes the server reacts to (its triggers watch them): small, so that the
// start-up can name them without loading the handlers.

export const SERVER_WATCHED_COLLECTIONS: readonly string[] = [CLASSES, CLASS_BOOKINGS, CLASS_WAITLIST];

/** Whether a commit writing `paths` is one the server reacts to. */
export const watchedByServer = writesAnyOf(SERVER_WATCHED_COLLECTIONS);
