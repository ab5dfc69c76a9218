import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { f1Theme } from '@/theme/clubTheme';

/**
 * The title bar of the tab pages: start-aligned title, no actions, no back
 * control. Its title is the page's heading already.
 */
export function TitleBar({ title }: { title: string }) {
  return (
    <Appbar.Header mode="small" elevated={false} style={styles.bar}>
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const { titleBar } = f1Theme.looks;

const styles = StyleSheet.create({
  bar: { backgroundColor: titleBar.backgroundColor, elevation: titleBar.elevation },
  title: { ...titleBar.title, color: titleBar.foregroundColor },
});
