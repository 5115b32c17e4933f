import { PagePlaceholder } from '../../../core/ui/page_placeholder';

export function HomeScreen() {
  return <PagePlaceholder title="Home" text="Halaman ini sedang disiapkan." />;
}
