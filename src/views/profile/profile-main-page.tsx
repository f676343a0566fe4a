import { useEffect, useRef } from 'react';

import { useDesign } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { PlaceholderPage } from '@/views/navigation/placeholder-page';

import { logout } from './profile-logout';

/** The profile tab. */
export function ProfileMainPage() {
  const { du } = useDesign();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <PlaceholderPage title="我的">
      <AmButton
        title="退出登录"
        variant="default"
        onPress={() => void logout(() => shown.current)}
        style={{ marginTop: du(32) }}
      />
    </PlaceholderPage>
  );
}
