import { AmScaffold } from '@/components/am-scaffold';
import { AmScreenEmpty } from '@/components/am-screen-empty';

/** "服务网点": there is no outlet data to show yet. */
export function ServiceShopAddressWebview() {
  return (
    <AmScaffold navigationBar title="服务网点">
      <AmScreenEmpty text="暂无数据" topBar />
    </AmScaffold>
  );
}
