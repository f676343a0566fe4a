import { Image } from 'expo-image';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { pictureSource } from './picture-source';

export interface AmPictureProps {
  /** An "assets/images/…" path. */
  path: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

/** A bundled picture at a fixed size; decorative, so screen readers skip it. */
export function AmPicture({ path, width, height, style }: AmPictureProps) {
  const source = pictureSource(path);
  return (
    <View style={[{ width, height }, style]} aria-hidden>
      {source ? (
        // An empty alt tells the browser's screen readers too that it says nothing.
        <Image
          source={source}
          style={{ width, height }}
          contentFit="contain"
          accessible={false}
          alt=""
        />
      ) : null}
    </View>
  );
}
