import type { ImageSourcePropType } from 'react-native';

import { imageAsset, isImageAssetPath } from './image-assets';

/**
 * The bundled picture for an "assets/images/…" path. An unregistered path gives none, so a page
 * shows an empty box of the picture's size instead of failing.
 */
export function pictureSource(path: string): ImageSourcePropType | undefined {
  return isImageAssetPath(path) ? imageAsset(path) : undefined;
}
