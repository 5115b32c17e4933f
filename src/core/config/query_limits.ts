// The most documents each query of a growing collection asks for. firestore.rules refuses a query
// of these collections that asks for more (`request.query.limit`); query_limits.test.ts holds the
// two equal.

export const QUERY_LIMITS = {
  /** The classes of one day, for the schedule of members and staff: as many as the class tab's benchmark lists. */
  classesOfADay: 300,
  /** A member's own bookings: "Booking Saya" and the checks of booking and deleting the account. */
  memberBookings: 100,
  /** The bookings of one class, for the staff's roster (a class holds at most 500 places). */
  bookingsOfAClass: 1000,
  /** The shown gallery images on the home tab. */
  shownGallery: 50,
  /** The staff's gallery list, per type. */
  staffGallery: 200,
  /** A member's inbox: a page of "Notifikasi" as it grows, and the bell's count of unread entries. */
  memberNotifications: 100,
} as const;
