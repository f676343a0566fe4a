import { useContext, useEffect } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import { PageFocusContext } from '@/views/navigation/page-focus';

/**
 * Swallows the system back action while the page is the one on screen. A page pushed over it
 * keeps its own back action: the listener is dropped while this page is out of focus.
 */
export function useSystemBackIgnored(): void {
  const navigation = useContext(PageFocusContext);

  useEffect(() => {
    let subscription: NativeEventSubscription | null = null;
    const attach = () => {
      // Newest listener first: re-adding on focus puts this page ahead of the navigator's.
      subscription?.remove();
      subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    };
    const detach = () => {
      subscription?.remove();
      subscription = null;
    };
    if (!navigation || navigation.isFocused()) attach();
    const offFocus = navigation?.addListener('focus', attach);
    const offBlur = navigation?.addListener('blur', detach);
    return () => {
      detach();
      offFocus?.();
      offBlur?.();
    };
  }, [navigation]);
}
