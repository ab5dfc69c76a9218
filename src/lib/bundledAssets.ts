import type { ImageSourcePropType } from 'react-native';

// The logos that travel with the app, by the asset path the club table names.
// The bundler needs a literal require for each file, so the paths are mapped
// here once; a path from anywhere else finds nothing, so no view can be
// pointed at another file.
const logos: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['assets/logos/f1.png', require('@assets/logos/f1.png')],
]);

/** The bundled image at `assetPath`, or undefined for any other path. */
export function logoSource(assetPath: string): ImageSourcePropType | undefined {
  return logos.get(assetPath);
}
