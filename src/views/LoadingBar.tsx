import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

const LOADING_BAR_HEIGHT = 4;

/**
 * The thin bar across the width while a bundle request is out; screen readers
 * hear it as busy. In the browser Paper makes the bar's outer element as tall
 * as whatever holds it (100 %), which in a scrolling list is the whole list:
 * the cards below would drop out of sight while the bar shows. The holder here
 * is exactly the bar's height, so the cards move down by that much and no more.
 */
export function LoadingBar() {
  return (
    <View style={styles.holder}>
      <ProgressBar
        indeterminate
        accessibilityLabel="Live data wordt opgehaald"
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { height: LOADING_BAR_HEIGHT, overflow: 'hidden' },
  bar: { height: LOADING_BAR_HEIGHT },
});
