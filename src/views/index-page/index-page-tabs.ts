export interface BottomNavigationBarItemModel {
  label: string;
  inactiveIcon: string;
  activeIcon: string;
  /** Shows the red dot while there are messages. */
  badge: boolean;
}

const icon = (name: string) => `assets/images/icon/nav_tab/${name}.png`;

export const INDEX_PAGE_TABS: readonly BottomNavigationBarItemModel[] = [
  {
    label: '首页',
    inactiveIcon: icon('home_unactive'),
    activeIcon: icon('home_active'),
    badge: false,
  },
  {
    label: '消息',
    inactiveIcon: icon('message_unactive'),
    activeIcon: icon('message_active'),
    badge: true,
  },
  {
    label: '服务',
    inactiveIcon: icon('service_unactive'),
    activeIcon: icon('service_active'),
    badge: false,
  },
  {
    label: '我的',
    inactiveIcon: icon('profile_unactive'),
    activeIcon: icon('profile_active'),
    badge: false,
  },
];
