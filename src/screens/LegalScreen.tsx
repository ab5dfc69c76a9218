import { Asset } from 'expo-asset';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import WebView from 'react-native-webview';

import { legalDocumentModule, type LegalScreenProps } from './legalDocuments';
import { f1Theme } from '@/theme/clubTheme';

type Source = { uri: string };

/**
 * One legal document, shown in a web view with scripts off on white. A spinner
 * covers it until the first page-finished or load-error callback; after that
 * the view shows alone, whatever it loads later.
 */
export function LegalScreen({ title, assetPath }: LegalScreenProps) {
  const [_loading, setLoading] = useState(true);
  const [source, setSource] = useState<Source | null>(null);
  // The viewer's one web view: created once its file is known and never
  // replaced, so no redraw reloads the document.
  const _controller = useRef<WebView>(null);

  // Callbacks can arrive after the user went back; they must change nothing.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const module = legalDocumentModule(assetPath);
    // Not one of the app's documents: nothing loads and the spinner stays.
    if (module === undefined) return;
    // The bundled file is copied to the app's cache (or is already there), so
    // the web view opens it as a local file:// page.
    Asset.fromModule(module)
      .downloadAsync()
      .then(
        (asset) => {
          if (shown.current && asset.localUri) {
            const uri = asset.localUri;
            setSource((current) => current ?? { uri });
          }
        },
        // A file that cannot be found leaves the spinner up, without a message.
        () => undefined,
      );
  }, [assetPath]);

  const settle = useCallback(() => {
    if (shown.current) setLoading(false);
  }, []);

  return (
    <View style={styles.body}>
      {source && (
        <WebView
          ref={_controller}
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
      {_loading && (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={f1Theme.paper.colors.primary}
            accessibilityLabel="Laden"
          />
        </View>
      )}
    </View>
  );
}

const DOCUMENT_BACKGROUND = '#ffffff';

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: DOCUMENT_BACKGROUND },
  document: { flex: 1, backgroundColor: DOCUMENT_BACKGROUND },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
