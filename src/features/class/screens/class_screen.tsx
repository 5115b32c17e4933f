import { PagePlaceholder } from '../../../core/ui/page_placeholder';

export function ClassScreen() {
  return <PagePlaceholder title="Jadwal Kelas" text="Halaman ini sedang disiapkan." />;
}
