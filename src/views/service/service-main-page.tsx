import { PlaceholderPage } from '@/views/navigation/placeholder-page';

/** The service tab. */
export function ServiceMainPage() {
  return <PlaceholderPage title="服务" />;
}
