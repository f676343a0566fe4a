import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { imageAssetSize, type ImageAssetPath } from '@/components/image-assets';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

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
  const styles = useStyles(pictureButtonStyles);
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
        style={({ pressed }) => [styles.tap, pressed && styles.pressed]}
      >
        {drawTitle ? <PageText style={styles.title}>{title}</PageText> : null}
      </Pressable>
    </View>
  );
}

function pictureButtonStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    tap: {
      position: 'absolute',
      left: 0,
      top: 0,
      alignItems: 'center',
      justifyContent: 'center',
      width: du(TAP_WIDTH),
      height: du(TAP_HEIGHT),
      borderRadius: du(TAP_HEIGHT / 2),
    },
    pressed: { backgroundColor: colors.pressedOverlay },
    title: {
      color: colors.white,
      fontWeight: '600',
      letterSpacing: 2,
      fontSize: du(fontSizes.title),
    },
  });
}
