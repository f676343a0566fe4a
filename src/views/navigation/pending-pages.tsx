// Pages that other parts of the app are still building: each shows its title and a back arrow so
// the links to it already work. The real page takes its line in the page registry.
import { AmScaffold } from '@/components/am-scaffold';

function pendingPage(title: string) {
  function PendingPage() {
    return <AmScaffold navigationBar title={title} />;
  }
  PendingPage.displayName = `PendingPage(${title})`;
  return PendingPage;
}

export const ProfileBleKeyPageTarvik = pendingPage('蓝牙钥匙');
export const ProfileShareCarPage = pendingPage('分享用车');
