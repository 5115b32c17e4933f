import { PagePlaceholder } from '../../../core/ui/page_placeholder';

export function CompleteProfileScreen() {
  return <PagePlaceholder title="Lengkapi Profil" text="Halaman ini sedang disiapkan." />;
}
