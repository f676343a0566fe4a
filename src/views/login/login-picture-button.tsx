import { Pressable, StyleSheet, View } from 'react-native';

import { AmPicture } from '@/components/am-picture';
import { useDesign } from '@/components/design-units';
import { imageAssetSize, type ImageAssetPath } from '@/components/image-assets';
import { PageText } from '@/components/page-text';

// The pill of the button pictures; the rest of the picture is its shadow and takes no taps.
const TAP_WIDTH = 622;
const TAP_HEIGHT = 100;

export interface LoginPictureButtonProps {
  path: ImageAssetPath;
  /** The spoken name; also drawn in white when `drawTitle` is set (the picture has no text). */
  title: string;
  drawTitle?: boolean;
  /** Design units; the picture keeps its proportions. The picture's own width when absent. */
  width?: number;
  onPress: () => void;
}

/** A picture button whose tappable part is the top 622 × 100 of the picture. */
export function LoginPictureButton({
  path,
  title,
  drawTitle = false,
  width,
  onPress,
}: LoginPictureButtonProps) {
  const { du } = useDesign();
  const [pictureWidth, pictureHeight] = imageAssetSize(path);
  const shownWidth = width ?? pictureWidth;
  const shownHeight = (pictureHeight * shownWidth) / pictureWidth;
  return (
    <View style={{ width: du(shownWidth), height: du(shownHeight) }}>
      <AmPicture path={path} width={du(shownWidth)} height={du(shownHeight)} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={({ pressed }) => [
          styles.tap,
          { width: du(TAP_WIDTH), height: du(TAP_HEIGHT), borderRadius: du(TAP_HEIGHT / 2) },
          pressed && styles.pressed,
        ]}
      >
        {drawTitle ? (
          <PageText style={[styles.title, { fontSize: du(34) }]}>{title}</PageText>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tap: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  title: { color: '#FFFFFF', fontWeight: '600', letterSpacing: 2 },
});
