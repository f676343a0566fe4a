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
        // An empty alt tells the browser's screen readers too that it says nothing. The picture
        // is its own placeholder: a browser draws that in the first frame (and the web export's
        // first frames have it), the picture itself only a frame later.
        <Image
          source={source}
          placeholder={source}
          placeholderContentFit="contain"
          style={{ width, height }}
          contentFit="contain"
          accessible={false}
          alt=""
        />
      ) : null}
    </View>
  );
}
