import type { ImageSourcePropType } from 'react-native';

/**
 * The bundled picture for an "assets/images/…" path. The picture registry is not wired in yet, so
 * there is none; callers draw an empty box of the same size (or a stand-in) meanwhile.
 */
export function pictureSource(path: string): ImageSourcePropType | undefined {
  void path;
  return undefined;
}
