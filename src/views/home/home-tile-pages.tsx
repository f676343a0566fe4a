// The pages the home tab opens, each showing only its title until the vehicle pages are built;
// their route names and parameters are the final ones.
import { AmScaffold } from '@/components/am-scaffold';

export function HomeCarPositionPage({ deviceId }: { deviceId: string }) {
  void deviceId;
  return <AmScaffold navigationBar title="车辆定位" />;
}

export function HomeDrivingRecordPage() {
  return <AmScaffold navigationBar title="骑行记录" />;
}

export function HomeBatteryInformationPage() {
  return <AmScaffold navigationBar title="电池信息" />;
}

export function HomeCarInformationPage() {
  return <AmScaffold navigationBar title="车辆信息" />;
}

export function HomeSwitchCurrentCarPage() {
  return <AmScaffold navigationBar title="切换车辆" />;
}
