import { PlaceholderPage } from '@/views/navigation/placeholder-page';

/** The message tab. */
export function MessageMainPage() {
  return <PlaceholderPage title="消息中心" />;
}
