import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { legalDocumentModule } from '@/models/legalDocuments';
import { f1Theme } from '@/theme/clubTheme';

import { DocumentBody, useLoadingUntilSettled, type LegalScreenProps } from './legalViewer';

type Source = { uri: string };

/**
 * One legal document, shown in a web view with scripts off on white. A spinner
 * covers it until the first page-finished or load-error callback; after that
 * the view shows alone, whatever it loads later.
 */
export function LegalScreen({ title, assetPath }: LegalScreenProps) {
  const [_loading, settle] = useLoadingUntilSettled();
  const [source, setSource] = useState<Source | null>(null);

  useEffect(() => {
    const module = legalDocumentModule(assetPath);
    // Not one of the app's documents: nothing loads and the spinner stays.
    if (module === undefined) return;
    let active = true;
    // The bundled file is copied to the app's cache (or is already there), so
    // the web view opens it as a local file:// page.
    Asset.fromModule(module)
      .downloadAsync()
      .then(
        (asset) => {
          if (active && asset.localUri) {
            const uri = asset.localUri;
            setSource((current) => current ?? { uri });
          }
        },
        // A file that cannot be found leaves the spinner up, without a message.
        () => undefined,
      );
    return () => {
      active = false;
    };
  }, [assetPath]);

  return (
    <DocumentBody loading={_loading}>
      {source && (
        <WebView
          source={source}
          javaScriptEnabled={false}
          // Just enough to open the local file; other files stay out of reach
          // of the page, and a file page may not read anything else.
          allowFileAccess
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          onLoad={settle}
          onError={settle}
          style={styles.document}
          containerStyle={styles.document}
          accessibilityLabel={title}
        />
      )}
    </DocumentBody>
  );
}

const styles = StyleSheet.create({
  document: { flex: 1, backgroundColor: f1Theme.looks.legalDocument.backgroundColor },
});
