import { PagePlaceholder } from '../../../core/ui/page_placeholder';

export function VerifyEmailScreen() {
  return <PagePlaceholder title="Verifikasi Email" text="Halaman ini sedang disiapkan." />;
}
