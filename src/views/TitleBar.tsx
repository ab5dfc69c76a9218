import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { f1Theme } from '@/theme/clubTheme';
import { useWindowLayout } from '@/views/windowLayout';

/**
 * The title bar of the tab pages: start-aligned title, no actions, no back
 * control. Its title is the page's heading already. In a short window the
 * bar takes its compact height, which still holds the title's line.
 */
export function TitleBar({ title }: { title: string }) {
  const { short } = useWindowLayout();
  return (
    <Appbar.Header mode="small" elevated={false} style={[styles.bar, short && styles.compact]}>
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const { titleBar } = f1Theme.looks;

const styles = StyleSheet.create({
  bar: { backgroundColor: titleBar.backgroundColor, elevation: titleBar.elevation },
  compact: { height: titleBar.compactHeight },
  title: { ...titleBar.title, color: titleBar.foregroundColor },
});
