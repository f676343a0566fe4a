import { PlaceholderPage } from '@/views/navigation/placeholder-page';

/** The login page. */
export function LoginMainPage() {
  return <PlaceholderPage title="登录" />;
}
