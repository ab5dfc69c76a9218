import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { isLegalDocumentName, type LegalDocumentName } from '@/models/legalDocuments';

// The pages of the app's one navigation stack: the tab shell at its root and
// the legal document viewer pushed on top of it.
export type RootStackParamList = {
  Shell: undefined;
  Legal: { document: LegalDocumentName };
};

const config: LinkingOptions<RootStackParamList>['config'] = {
  // A document opened by its address still has the shell under it to go back to.
  initialRouteName: 'Shell',
  screens: { Shell: '', Legal: 'legal/:document' },
};

/**
 * The browser build's addresses: "/" for the shell and /legal/<name> for a
 * legal document, so that the browser's back and reload work as on any web
 * app. Any other address, a document name the app does not have among them,
 * opens the shell on Home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const top = state?.routes.at(-1);
    const known =
      top?.name === 'Shell' ||
      (top?.name === 'Legal' &&
        isLegalDocumentName((top.params as { document?: unknown } | undefined)?.document));
    return known ? state : getStateFromPath('/', options);
  },
};
