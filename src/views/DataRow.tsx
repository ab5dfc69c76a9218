import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { f1Theme } from '@/theme/clubTheme';
import { UncutListItem } from '@/views/UncutListItem';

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
};

/**
 * A list row that only shows data: no tap action and no inner margin of its
 * own. A screen reader meets it as one element whose label is everything it
 * shows, in reading order. Tappable rows are `ListRow`.
 */
export function DataRow({ leading, leadingLabel, title, lines, trailing }: Props) {
  const label = [leadingLabel, title, ...lines, trailing]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
  return (
    <View accessible role="listitem" aria-label={label}>
      <UncutListItem
        title={title}
        // Each line wraps when it is too long for the row; an empty line still
        // takes its height.
        description={({ color }) => (
          <Text style={[styles.lines, { color, minHeight: LINE_HEIGHT * lines.length }]}>
            {lines.join('\n')}
          </Text>
        )}
        // Paper's own start margin is left out: the row sits flush with the card.
        left={() => <View style={styles.leading}>{leading}</View>}
        right={
          trailing === undefined
            ? undefined
            : ({ color }) => <Text style={[styles.trailing, { color }]}>{trailing}</Text>
        }
        style={styles.row}
      />
    </View>
  );
}

const LINE_HEIGHT = f1Theme.paper.fonts.bodyMedium.lineHeight;

const styles = StyleSheet.create({
  row: { paddingVertical: 0, paddingLeft: 0, paddingRight: 0 },
  leading: { alignSelf: 'center', justifyContent: 'center' },
  lines: { ...f1Theme.paper.fonts.bodyMedium, lineHeight: LINE_HEIGHT },
  trailing: { alignSelf: 'center', marginLeft: 16 },
});
