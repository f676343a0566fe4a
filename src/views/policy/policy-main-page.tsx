import { PlaceholderPage } from '@/views/navigation/placeholder-page';

/** The privacy consent page. */
export function PolicyMainPage() {
  return <PlaceholderPage title="隐私政策" />;
}
