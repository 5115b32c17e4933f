import type { NewNotification, ServerContext } from '@/domain/server/server_context';

// TODO(waitlist): the promotion transaction.
export async function settleClass(_context: ServerContext, _classId: string): Promise<{ promoted: string[]; notifications: NewNotification[] }> {
  return { promoted: [], notifications: [] };
}
