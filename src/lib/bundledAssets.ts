import type { ImageSourcePropType } from 'react-native';

// The files that travel with the app, by the asset path the club table and
// the legal document table name. The bundler needs a literal require for each
// file, so the paths are mapped here once; a path from anywhere else finds
// nothing, so no view can be pointed at another file.
const logos: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['assets/logos/f1.png', require('../../assets/logos/f1.png')],
]);

const documents: ReadonlyMap<string, number> = new Map([
  ['assets/legal/terms.html', require('../../assets/legal/terms.html')],
  ['assets/legal/privacy.html', require('../../assets/legal/privacy.html')],
  ['assets/legal/delete.html', require('../../assets/legal/delete.html')],
]);

/** The bundled image at `assetPath`, or undefined for any other path. */
export function logoSource(assetPath: string): ImageSourcePropType | undefined {
  return logos.get(assetPath);
}

/** The bundled HTML document at `assetPath`, or undefined for any other path. */
export function legalDocumentModule(assetPath: string): number | undefined {
  return documents.get(assetPath);
}
