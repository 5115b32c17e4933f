import { PageMessage } from '../../../core/ui/page';

/** The staff area's "Jadwal" tab; not built yet, and it says so. */
export function ScheduleTab() {
  return <PageMessage text="Jadwal kelas untuk staff hadir di versi berikutnya." />;
}
