import { PlaceholderPage } from '@/views/navigation/placeholder-page';

/** The home tab. */
export function HomeMainPage() {
  return <PlaceholderPage title="首页" />;
}
