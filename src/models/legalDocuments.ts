// The legal documents that travel with the app, by the short name that the
// browser build shows in its address (/legal/terms). Not part of the club
// configuration.
export type LegalDocumentName = 'terms' | 'privacy' | 'delete';

export type LegalDocument = Readonly<{
  name: LegalDocumentName;
  title: string;
  subtitle: string;
  assetPath: string;
}>;

// Each document's path, beside the bundled file it names: the bundler takes a
// file only from a literal require, so the pair is written once, here.
type BundledDocument = LegalDocument & Readonly<{ file: number }>;

const documents: Readonly<Record<LegalDocumentName, BundledDocument>> = Object.freeze({
  terms: {
    name: 'terms',
    title: 'Algemene voorwaarden',
    subtitle: 'Voorwaarden voor gebruik van VORTANE apps',
    assetPath: 'assets/legal/terms.html',
    file: require('@assets/legal/terms.html'),
  },
  privacy: {
    name: 'privacy',
    title: 'Privacybeleid',
    subtitle: 'Hoe VORTANE met gegevens omgaat',
    assetPath: 'assets/legal/privacy.html',
    file: require('@assets/legal/privacy.html'),
  },
  delete: {
    name: 'delete',
    title: 'Account/data verwijderen',
    subtitle: 'Instructies voor verwijderverzoeken',
    assetPath: 'assets/legal/delete.html',
    file: require('@assets/legal/delete.html'),
  },
});

/** The documents in the order the Meer tab lists them. */
export const legalDocuments: readonly LegalDocument[] = Object.freeze([
  documents.terms,
  documents.privacy,
  documents.delete,
]);

export function legalDocument(name: LegalDocumentName): LegalDocument {
  return documents[name];
}

/**
 * The bundled HTML file at `assetPath`, or undefined for any other path, so
 * that no viewer can be pointed at another file.
 */
export function legalDocumentModule(assetPath: string): number | undefined {
  return Object.values(documents).find((document) => document.assetPath === assetPath)?.file;
}

/** Whether `text` names one of the documents (an address can hold anything). */
export function isLegalDocumentName(text: unknown): text is LegalDocumentName {
  return typeof text === 'string' && Object.hasOwn(documents, text);
}
