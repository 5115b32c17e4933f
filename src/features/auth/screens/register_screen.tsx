import { PagePlaceholder } from '../../../core/ui/page_placeholder';

export function RegisterScreen() {
  return <PagePlaceholder title="Registrasi" text="Halaman ini sedang disiapkan." />;
}
