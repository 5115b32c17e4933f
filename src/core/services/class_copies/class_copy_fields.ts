// The class's fields that its bookings and queue places carry, so that "Booking Saya" lists them
// without reading their classes. Without imports, so that the Node scripts that seed the emulators
// load this very file.

export const CLASS_COPY_FIELDS = ['className', 'type', 'coach', 'time', 'startsAt', 'endsAt'] as const;

/** The copies of `classFields`, each as the class stores it, or null. `T` is the caller's field value type. */
export function classCopiesOf<T>(classFields: Record<string, T | undefined>): Record<(typeof CLASS_COPY_FIELDS)[number], T | null> {
  const copies = {} as Record<(typeof CLASS_COPY_FIELDS)[number], T | null>;
  for (const field of CLASS_COPY_FIELDS) copies[field] = classFields[field] ?? null;
  return copies;
}
