import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType } from 'react-native';

import type { Size } from './decodedSize';

/**
 * The decoded size of a loaded image. The browser's load event carries no size,
 * so it is read from the image cache, where the load has just put the picture.
 */
export function decodedSize(source: ImageSourcePropType): Promise<Size> {
  const uri =
    typeof source === 'number'
      ? Asset.fromModule(source).uri
      : 'uri' in source
        ? source.uri
        : undefined;
  return new Promise((resolve, reject) => {
    if (uri === undefined) return reject(new Error('No address for the image'));
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}
