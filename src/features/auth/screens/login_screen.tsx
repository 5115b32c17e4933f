import { PagePlaceholder } from '../../../core/ui/page_placeholder';

export function LoginScreen() {
  return <PagePlaceholder title="Login" text="Halaman ini sedang disiapkan." />;
}
