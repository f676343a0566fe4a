import { AmMenuCell } from '@/components/am-menu-cell';

export interface HomeCarInformationCellProps {
  /** An "assets/images/…" path; empty leaves an empty square of the icon's size. */
  icon: string;
  title: string;
  onPress: () => void;
}

/** A menu entry of the vehicle information page: the app's menu cell. */
export function HomeCarInformationCell(props: HomeCarInformationCellProps) {
  return <AmMenuCell {...props} />;
}
