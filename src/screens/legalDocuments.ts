// The legal documents that travel with the app, by the asset path the Meer rows
// name. A fixed table, so that a path from anywhere else finds nothing and the
// viewer can never be pointed at another file.
const documents: ReadonlyMap<string, number> = new Map([
  ['assets/legal/terms.html', require('../../assets/legal/terms.html')],
  ['assets/legal/privacy.html', require('../../assets/legal/privacy.html')],
  ['assets/legal/delete.html', require('../../assets/legal/delete.html')],
]);

/** The bundled module of the document at `assetPath`, or undefined for any other path. */
export function legalDocumentModule(assetPath: string): number | undefined {
  return documents.get(assetPath);
}

/** What both the phone and the browser viewer take. */
export type LegalScreenProps = { title: string; assetPath: string };
