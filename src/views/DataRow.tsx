import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { f1Theme } from '@/theme/clubTheme';

type Props = {
  // At the start: a badge or a short text.
  leading: ReactNode;
  // What a screen reader says for `leading`; left out of the row's label when undefined.
  leadingLabel?: string;
  title: string;
  // The lines beneath the title, each kept even when it is empty.
  lines: readonly string[];
  // At the end, when given.
  trailing?: string;
  // What a screen reader says for `trailing`, when it differs from the text.
  trailingLabel?: string;
};

/**
 * A list row that only shows data: no tap action and no inner margin of its
 * own, laid out as the app's tappable rows are. A screen reader meets it as
 * one element whose label is everything it shows, in reading order; it is
 * plain content, not a control (a list row without an action would be
 * announced as a disabled button). Tappable rows are `ListRow`.
 */
export function DataRow({ leading, leadingLabel, title, lines, trailing, trailingLabel }: Props) {
  const label = [leadingLabel, title, ...lines, trailingLabel ?? trailing]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
  return (
    <View accessible role="listitem" aria-label={label} style={styles.row}>
      <View style={styles.leading}>{leading}</View>
      <View style={styles.content}>
        <Text style={styles.title}>{title}</Text>
        {/* Each line wraps when it is too long for the row; an empty line
            still takes its height. */}
        <Text style={[styles.lines, { minHeight: LINE_HEIGHT * lines.length }]}>
          {lines.join('\n')}
        </Text>
      </View>
      {trailing !== undefined && <Text style={styles.trailing}>{trailing}</Text>}
    </View>
  );
}

const LINE_HEIGHT = f1Theme.paper.fonts.bodyMedium.lineHeight;
const { colors } = f1Theme.paper;
const { space } = f1Theme;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: space.xs },
  leading: { alignSelf: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, flexShrink: 1, justifyContent: 'center', paddingLeft: space.l },
  title: { fontSize: 16, color: colors.onSurface },
  lines: {
    ...f1Theme.paper.fonts.bodyMedium,
    lineHeight: LINE_HEIGHT,
    color: colors.onSurfaceVariant,
  },
  trailing: { alignSelf: 'center', marginLeft: space.l, color: colors.onSurfaceVariant },
});
