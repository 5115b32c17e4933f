import { PageMessage } from '../../../core/ui/page';

/** The staff area's "Check-in" tab; not built yet, and it says so. */
export function CheckInTab() {
  return <PageMessage text="Pemindai check-in belum tersedia di versi ini." />;
}
