import type { NewNotification, ServerContext } from '@/domain/server/server_context';

// TODO(notifications): push each new entry to the member's devices, for the kinds they keep on.
export async function deliverPush(_context: ServerContext, _notifications: readonly NewNotification[]): Promise<void> {}
