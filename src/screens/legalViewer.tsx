import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from '@/lib/useReducedMotion';
import { f1Theme } from '@/theme/clubTheme';

/** What both the phone and the browser viewer take. */
export type LegalScreenProps = { title: string; assetPath: string };

/**
 * The viewer's `_loading`: true until the first page-finished or load-error
 * callback, never true again. Callbacks can arrive after the user went back;
 * they must change nothing then.
 */
export function useLoadingUntilSettled(): [loading: boolean, settle: () => void] {
  const [_loading, setLoading] = useState(true);
  // React drops the update of a viewer that is gone.
  const settle = useCallback(() => setLoading(false), []);
  return [_loading, settle];
}

/**
 * The body of a viewer: the document, with a centred spinner on top while it
 * loads. The app draws under the system bars; the header keeps the top clear,
 * and this keeps the document's end clear of the navigation bar, on the page
 * background so that the bar's light icons stay readable.
 */
export function DocumentBody({ loading, children }: { loading: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The browser's spinner turns by a style animation, which takes no notice
  // of the person's wish for no animation: then it stands, still shown. The
  // phone's own spinner follows the system's setting by itself, and one that
  // is told to stop hides.
  const still = useReducedMotion() && Platform.OS === 'web';
  return (
    <View
      style={[
        styles.frame,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.body}>
        {children}
        {loading && (
          <View style={styles.cover} pointerEvents="none">
            {/* The platform's own spinner turns without a script loop (a native
                view on the phone, a style animation in the browser), so none
                runs on once the spinner has gone: Paper's keeps its loop. */}
            <ActivityIndicator
              animating={!still}
              hidesWhenStopped={false}
              size="large"
              color={f1Theme.paper.colors.primary}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Laden"
            />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: f1Theme.looks.pageBackground },
  body: { flex: 1, backgroundColor: f1Theme.looks.legalDocument.backgroundColor },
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
