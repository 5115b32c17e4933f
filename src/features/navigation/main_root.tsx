import { PagePlaceholder } from '../../core/ui/page_placeholder';

export function MainRoot() {
  return <PagePlaceholder title="Ironvale Gym" text="Halaman ini sedang disiapkan." />;
}
