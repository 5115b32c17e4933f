import { ActionScreen } from '@/features/dev/screens/action_screen';
import { MailboxScreen } from '@/features/dev/screens/mailbox_screen';
import type { PageComponents } from '@/routes/app_router';

import { PAGES as MEMBER_PAGES } from './pages';

// The pages of a local build: every page, and the local backend's mailbox pages.
export const PAGES = { ...MEMBER_PAGES, DevMailbox: MailboxScreen, DevAction: ActionScreen } satisfies PageComponents;
