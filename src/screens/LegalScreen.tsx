import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { f1Theme } from '@/theme/clubTheme';

import { DocumentBody, useLoadingUntilSettled, type LegalScreenProps } from './legalViewer';

type Source = { uri: string };

/**
 * One legal document, shown in a web view with scripts off on white. A spinner
 * covers it until the first page-finished or load-error callback; after that
 * the view shows alone, whatever it loads later.
 */
export function LegalScreen({ title, asset }: LegalScreenProps) {
  const [_loading, settle] = useLoadingUntilSettled();
  const [source, setSource] = useState<Source | null>(null);

  useEffect(() => {
    let active = true;
    // The bundled file is copied to the app's cache (or is already there), so
    // the web view opens it as a local file:// page.
    Asset.fromModule(asset)
      .downloadAsync()
      .then(
        (copied) => {
          if (active && copied.localUri) {
            const uri = copied.localUri;
            setSource((current) => current ?? { uri });
          }
        },
        // A file that cannot be found leaves the spinner up, without a message.
        () => undefined,
      );
    return () => {
      active = false;
    };
  }, [asset]);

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
