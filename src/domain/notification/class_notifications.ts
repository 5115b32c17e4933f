import type { NewNotification, ServerContext } from '@/domain/server/server_context';

// TODO(notifications): tell the members of a class the gym cancelled.
export async function notifyClassCancelled(_context: ServerContext, _classId: string): Promise<NewNotification[]> {
  return [];
}
