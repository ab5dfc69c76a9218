import { Platform, StyleSheet, Text, View } from 'react-native';

/** Where a control sends the person: a web page in the browser, or the chat app. */
export type Destination = 'browser' | 'chatApp';

// In the browser a web page opens in a new window (a tab); on the phone in
// the phone's browser.
const DESCRIPTIONS: Record<Destination, string> = {
  browser: Platform.OS === 'web' ? 'Opent in een nieuw venster' : 'Opent in de browser',
  chatApp: 'Opent de VORTANE Connect-app',
};

const descriptionId = (destination: Destination) => `opens-${destination}`;

/**
 * What a control that leaves the app adds so that a screen reader says where
 * it leads, after its name: a hint on the phone, a description in the
 * browser (which takes it from one of the page's texts below).
 */
export function opensElsewhere(destination: Destination | undefined) {
  if (destination === undefined) return {};
  return Platform.OS === 'web'
    ? { 'aria-describedby': descriptionId(destination) }
    : { accessibilityHint: DESCRIPTIONS[destination] };
}

/** The browser's description texts, once per page, never shown. */
export function OpensElsewhereDescriptions() {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden}>
      {(Object.keys(DESCRIPTIONS) as Destination[]).map((destination) => (
        <Text key={destination} nativeID={descriptionId(destination)}>
          {DESCRIPTIONS[destination]}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
