import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import {
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
} from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';

export interface AmNetworkImageProps {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
  /** Shown while the picture loads. */
  placeholder?: ImageSourcePropType;
  /** Shown when there is no address or the picture cannot be loaded. */
  fallback?: ImageSourcePropType;
  contentFit?: ImageContentFit;
}

/** A picture from the network with a placeholder while it loads and a bundled fallback. */
export function AmNetworkImage({
  uri,
  style,
  accessibilityLabel,
  placeholder,
  fallback,
  contentFit = 'cover',
}: AmNetworkImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const usable = uri ? uri !== failedUri : false;
  return (
    <Image
      // The fallback is a new picture, not a cross-fade from the failed one: in the browser a
      // fade out of a picture that never loaded can be left standing over it.
      key={usable ? 'remote' : 'fallback'}
      source={usable ? { uri: uri as string } : (fallback ?? null)}
      // Without a picture of its own the fallback is its own placeholder: a browser draws that
      // in the first frame, the picture only a frame later.
      placeholder={usable ? placeholder : (fallback ?? undefined)}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      transition={150}
      onError={() => setFailedUri(uri ?? null)}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      // expo-image's browser build gives the label to its inner picture only, not to the box
      // that carries the role.
      aria-label={accessibilityLabel}
      style={[styles.image, style]}
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: CustomAppTheme.getAppTheme().colors.fill },
});
