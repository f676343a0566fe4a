/**
 * Describes the entries of the bottom bar: the label, one icon for each selection state, and
 * whether the red dot may appear. The bar draws them in the order of the list, and an entry's
 * index is what selects the tab page.
 */
export interface BottomNavigationBarItemModel {
  label: string;
  inactiveIcon: string;
  activeIcon: string;
  /** Shows the red dot while there are messages. */
  badge: boolean;
}

/**
 * Keep this order in step with TAB_PAGES, and the labels distinct, as the bar uses them as React
 * keys.
 */
export const INDEX_PAGE_TABS: readonly BottomNavigationBarItemModel[] = [
  {
    label: '首页',
    inactiveIcon: 'assets/images/icon/nav_tab/home_unactive.png',
    activeIcon: 'assets/images/icon/nav_tab/home_active.png',
    badge: false,
  },
  {
    label: '消息',
    inactiveIcon: 'assets/images/icon/nav_tab/message_unactive.png',
    activeIcon: 'assets/images/icon/nav_tab/message_active.png',
    badge: true,
  },
  {
    label: '服务',
    inactiveIcon: 'assets/images/icon/nav_tab/service_unactive.png',
    activeIcon: 'assets/images/icon/nav_tab/service_active.png',
    badge: false,
  },
  {
    label: '我的',
    inactiveIcon: 'assets/images/icon/nav_tab/profile_unactive.png',
    activeIcon: 'assets/images/icon/nav_tab/profile_active.png',
    badge: false,
  },
];
