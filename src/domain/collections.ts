// The names of the app's collections, apart from their paths' builders (paths.ts, which passes them
// on): the first web load needs a few of them (the start-up's judgement of bookings, the home tab's
// gallery) and no builder, so only these few names travel in it.

export const CLASSES = 'classes';
export const CLASS_BOOKINGS = 'class_bookings';
export const GALLERY = 'gallery';
export const CHECK_INS = 'check_ins';
export const LAST_CHECK_INS = 'last_check_ins';
export const MEMBERSHIP_EVENTS = 'membership_events';
export const GYM_SETTINGS_DOCUMENTS = 'gym_settings';
/** `class_waitlist/{classId}_{uid}`: one member's place in the queue of one full class. */
export const CLASS_WAITLIST = 'class_waitlist';
/** `notifications/{id}`: one entry of one member's inbox, written only by the server. */
export const NOTIFICATIONS = 'notifications';
/**
 * `class_move_ins/{classId}`: the booking the desk's last "Masukkan" added a place to the class for,
 * apart from the class (which members read): a booking's id holds the member's uid, their code at the door.
 */
export const CLASS_MOVE_INS = 'class_move_ins';
/** `notification_settings/{uid}`: the kinds a member wants pushed and the devices to push to. */
export const NOTIFICATION_SETTINGS = 'notification_settings';

/**
 * Left by the deletion of a member document whose `status` is not "aktif", in the same write: the
 * uid cannot register again (which would write "aktif"). Only staff (or the Admin SDK) remove it.
 */
export const INACTIVE_DELETIONS = 'inactive_deletions';

/** Whether a commit writing `paths` writes a document of one of `collections`. */
export const writesAnyOf =
  (collections: readonly string[]) =>
  (paths: readonly string[]): boolean =>
    paths.some((path) => collections.includes(path.split('/')[0] ?? ''));
