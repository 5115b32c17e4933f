import type { NewNotification, ServerContext } from '@/domain/server/server_context';

// TODO(notifications): the scheduled reminders.
export async function sendClassReminders(_context: ServerContext): Promise<NewNotification[]> {
  return [];
}

export async function sendMembershipReminders(_context: ServerContext): Promise<NewNotification[]> {
  return [];
}
