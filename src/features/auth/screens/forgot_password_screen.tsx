import { PagePlaceholder } from '../../../core/ui/page_placeholder';

export function ForgotPasswordScreen() {
  return <PagePlaceholder title="Lupa Password" text="Halaman ini sedang disiapkan." />;
}
