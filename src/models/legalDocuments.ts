// The legal documents that travel with the app, by the short name that the
// browser build shows in its address (/legal/terms). Not part of the club
// configuration.
export type LegalDocumentName = 'terms' | 'privacy' | 'delete';

export type LegalDocument = Readonly<{
  name: LegalDocumentName;
  title: string;
  subtitle: string;
  // The bundled HTML file itself. The bundler takes a file only from a
  // literal require, so the table names each file there and nowhere else;
  // a viewer is handed the file, never a path, and so opens only these.
  asset: number;
}>;

const documents: Readonly<Record<LegalDocumentName, LegalDocument>> = Object.freeze({
  terms: {
    name: 'terms',
    title: 'Algemene voorwaarden',
    subtitle: 'Voorwaarden voor gebruik van VORTANE apps',
    asset: require('@assets/legal/terms.html'),
  },
  privacy: {
    name: 'privacy',
    title: 'Privacybeleid',
    subtitle: 'Hoe VORTANE met gegevens omgaat',
    asset: require('@assets/legal/privacy.html'),
  },
  delete: {
    name: 'delete',
    title: 'Account/data verwijderen',
    subtitle: 'Instructies voor verwijderverzoeken',
    asset: require('@assets/legal/delete.html'),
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

/** Whether `text` names one of the documents (an address can hold anything). */
export function isLegalDocumentName(text: unknown): text is LegalDocumentName {
  return typeof text === 'string' && Object.hasOwn(documents, text);
}
