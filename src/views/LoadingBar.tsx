import { ProgressBar } from 'react-native-paper';

/** The thin bar across the width while a bundle request is out; screen readers hear it as busy. */
export function LoadingBar() {
  return <ProgressBar indeterminate accessibilityLabel="Live data wordt opgehaald" />;
}
