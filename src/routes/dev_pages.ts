// The pages of a local build: every page, and the local backend's mailbox pages.
export * from './pages';
export { ActionScreen } from '../features/dev/screens/action_screen';
export { MailboxScreen } from '../features/dev/screens/mailbox_screen';
