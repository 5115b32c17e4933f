import { PagePlaceholder } from '../../../core/ui/page_placeholder';

export function ClassDetailScreen() {
  return <PagePlaceholder title="Detail Kelas" text="Halaman ini sedang disiapkan." />;
}
