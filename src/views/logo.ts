import type { ImageSourcePropType } from 'react-native';

// Bundled images by their asset path. The bundler needs literal requires, so
// the club's `logoAsset` paths are mapped here once.
const logos: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/logos/f1.png': require('../../assets/logos/f1.png'),
};

export function logoSource(assetPath: string): ImageSourcePropType | undefined {
  return logos[assetPath];
}
