// Where the app's documents are: every collection's name (kept in collections.ts, passed on here)
// and a builder for each document's path.
// A builder takes the id (a uid, a class id, a booking's parts) and refuses one that would change
// the path or that Firestore does not take (documentPath). firestore.rules matches the same names.
//
// The member document, its card and the registry of taken addresses and numbers are core's
// (core/services/member_path.ts, member_record.ts): the local backend's demo seed writes them too.
// The member paths are passed on here, so that the app names every path from this one module; the
// registry's stay with its hashing, out of the first web load.

import { documentPath } from '@/core/services/document_database';
import { MEMBER_CARDS } from '@/core/services/member_card_fields';
import { memberCardPath, memberPath, USERS } from '@/core/services/member_path';

import {
  CHECK_INS,
  CLASS_BOOKINGS,
  CLASS_WAITLIST,
  CLASSES,
  GALLERY,
  GYM_SETTINGS_DOCUMENTS,
  INACTIVE_DELETIONS,
  LAST_CHECK_INS,
  MEMBERSHIP_EVENTS,
  NOTIFICATION_SETTINGS,
  NOTIFICATIONS,
} from './collections';

export {
  CHECK_INS,
  CLASS_BOOKINGS,
  CLASS_WAITLIST,
  CLASSES,
  GALLERY,
  GYM_SETTINGS_DOCUMENTS,
  INACTIVE_DELETIONS,
  LAST_CHECK_INS,
  MEMBER_CARDS,
  memberCardPath,
  memberPath,
  MEMBERSHIP_EVENTS,
  NOTIFICATION_SETTINGS,
  NOTIFICATIONS,
  USERS,
};

/** `classes/{classId}`. */
export const classPath = (classId: string) => documentPath(CLASSES, classId);

/** One member's booking of one class has this id, so a second one can never be written. */
export function bookingId(classId: string, uid: string): string {
  return `${classId}_${uid}`;
}

/** `class_bookings/{classId}_{uid}`; either part empty or holding "/" fails, as a whole id would not show. */
export function bookingPath(classId: string, uid: string): string {
  classPath(classId);
  memberPath(uid);
  return documentPath(CLASS_BOOKINGS, bookingId(classId, uid));
}

/** `class_waitlist/{classId}_{uid}`: a member holds one queue place per class, as one booking. */
export function waitlistPath(classId: string, uid: string): string {
  classPath(classId);
  memberPath(uid);
  return documentPath(CLASS_WAITLIST, bookingId(classId, uid));
}

/** `notifications/{id}`. */
export const notificationPath = (id: string) => documentPath(NOTIFICATIONS, id);

/** `notification_settings/{uid}`. */
export const notificationSettingsPath = (uid: string) => documentPath(NOTIFICATION_SETTINGS, uid);

/** `gallery/{id}`. */
export const galleryPath = (id: string) => documentPath(GALLERY, id);

/** `check_ins/{id}`: one check-in at the door. */
export const checkInPath = (id: string) => documentPath(CHECK_INS, id);

/** `last_check_ins/{uid}`: the member's last check-in. */
export const lastCheckInPath = (uid: string) => documentPath(LAST_CHECK_INS, uid);

/** `membership_events/{id}`: one change of a membership by the desk. */
export const membershipEventPath = (id: string) => documentPath(MEMBERSHIP_EVENTS, id);

/** `inactive_deletions/{uid}`. */
export const inactiveDeletionPath = (uid: string) => documentPath(INACTIVE_DELETIONS, uid);

/** `gym_settings/booking`: the booking settings the staff keep (the cancel cut-off). */
export const BOOKING_SETTINGS_PATH = documentPath(GYM_SETTINGS_DOCUMENTS, 'booking');
