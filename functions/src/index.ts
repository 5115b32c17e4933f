// The gym app's Cloud Functions (2nd gen, asia-southeast2): the same server handlers the local backend
// runs in-process (src/domain/server/server_handlers.ts), here on the Admin SDK.
// - Triggers on classes, class_bookings and class_waitlist: every write, whoever made it (the app, the
//   console, an offline write landing late), settles the classes it concerns.
// - The callable settleClass: the app announces its own commits, so that a promotion follows at once
//   (and the Functions emulator, which runs no Firestore triggers here, settles too).
// - Every 15 minutes: the class and membership reminders that are due.
import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger, setGlobalOptions } from 'firebase-functions/v2';
import { type Change, type DocumentSnapshot, type FirestoreEvent, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import type { DocumentChange } from '@/core/services/server_database';
import { CLASS_BOOKINGS, CLASS_WAITLIST, CLASSES, classPath } from '@/domain/paths';
import type { ServerContext } from '@/domain/server/server_context';
import { afterChanges, runDueJobs, settleClassFor } from '@/domain/server/server_handlers';
import { MOST_CLASSES_PER_CALL } from '@/domain/server/settle_request';

import { adminDatabase, fromAdminFields } from './admin_database';
import { emulatorPushSender, expoPushSender, fcmPushSender, pushSenders } from './push_senders';

export const REGION = 'asia-southeast2';
/** The gym's clock, for the schedule's own reading of "every 15 minutes". */
export const SCHEDULE_TIME_ZONE = 'Asia/Jakarta';

setGlobalOptions({ region: REGION, maxInstances: 10 });

let context: ServerContext | null = null;

/** Made on the first call, not at load: the deploy's analysis loads this file without credentials. */
function serverContext(): ServerContext {
  if (context) return context;
  const app: App = getApps().find((made) => made.name === '[DEFAULT]') ?? initializeApp();
  const onEmulators = process.env.FUNCTIONS_EMULATOR === 'true';
  context = {
    db: adminDatabase(getFirestore(app)),
    push: onEmulators ? emulatorPushSender((message) => logger.info(message)) : pushSenders({ expo: expoPushSender(), fcm: fcmPushSender(app) }),
    now: () => new Date(),
    warn: (message) => logger.warn(message),
  };
  return context;
}

/** The written document as the handlers take it: its path and its fields before and after. */
export function documentChange(collection: string, event: FirestoreEvent<Change<DocumentSnapshot> | undefined, { id: string }>): DocumentChange {
  const fields = (snapshot: DocumentSnapshot | undefined) => {
    const data = snapshot?.exists ? snapshot.data() : undefined;
    return data === undefined ? null : fromAdminFields(data);
  };
  return { path: `${collection}/${event.params.id}`, before: fields(event.data?.before), after: fields(event.data?.after) };
}

const settleOnWrite = (collection: string) => onDocumentWritten({ document: `${collection}/{id}` }, (event) => afterChanges(serverContext(), [documentChange(collection, event)]));

export const onClassWritten = settleOnWrite(CLASSES);
export const onBookingWritten = settleOnWrite(CLASS_BOOKINGS);
export const onWaitlistWritten = settleOnWrite(CLASS_WAITLIST);

/** The class ids of a call's data, each a usable class id, at most MOST_CLASSES_PER_CALL of them, once each. */
export function classIdsOf(data: unknown): string[] {
  const classIds = data !== null && typeof data === 'object' && 'classIds' in data ? data.classIds : undefined;
  if (!Array.isArray(classIds) || classIds.length === 0 || classIds.length > MOST_CLASSES_PER_CALL) {
    throw new HttpsError('invalid-argument', `classIds must list 1 to ${MOST_CLASSES_PER_CALL} class ids`);
  }
  for (const classId of classIds) {
    try {
      if (typeof classId !== 'string') throw new Error('not a text');
      classPath(classId);
    } catch {
      throw new HttpsError('invalid-argument', 'classIds holds a value that is no class id');
    }
  }
  return [...new Set(classIds as string[])];
}

export const settleClass = onCall(async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Only a signed-in caller may ask for a class to be settled.');
  const classIds = classIdsOf(request.data);
  for (const classId of classIds) await settleClassFor(serverContext(), classId);
  return { settled: classIds.length };
});

export const dueJobs = onSchedule({ schedule: 'every 15 minutes', timeZone: SCHEDULE_TIME_ZONE }, async () => {
  await runDueJobs(serverContext());
});
