import { PageMessage } from '../../../core/ui/page';

/** The staff area's "Member" tab; not built yet, and it says so. */
export function MemberTab() {
  return <PageMessage text="Pencarian member belum tersedia di versi ini." />;
}
