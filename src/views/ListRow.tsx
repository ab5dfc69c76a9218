import type { Ref } from 'react';
import { StyleSheet, type View } from 'react-native';

import { Icon, type IconName } from '@/lib/icons';
import { f1Theme } from '@/theme/clubTheme';
import { opensElsewhere, type Destination } from '@/views/opensElsewhere';
import { UncutListItem } from '@/views/UncutListItem';

type Props = {
  icon: IconName;
  title: string;
  subtitle?: string;
  // Where the row leads when it leaves the app; a screen reader says so.
  opens?: Destination;
  onPress: () => void;
  ref?: Ref<View>;
};

/**
 * A tappable row inside a card: an icon in the primary colour at the start,
 * the title (and subtitle), a chevron at the end, and no inner margin of its
 * own, so the row lines up with the card's other content.
 */
export function ListRow({ icon, title, subtitle, opens, onPress, ref }: Props) {
  return (
    <UncutListItem
      ref={ref}
      title={title}
      description={subtitle}
      onPress={onPress}
      accessibilityRole="button"
      // Screen readers announce the row as one element, title and subtitle together.
      accessibilityLabel={subtitle === undefined ? title : `${title}, ${subtitle}`}
      {...opensElsewhere(opens)}
      style={styles.row}
      containerStyle={styles.content}
      left={() => (
        <Icon
          name={icon}
          size={ICON_SIZE}
          color={f1Theme.paper.colors.primary}
          style={styles.icon}
        />
      )}
      right={({ color }) => (
        <Icon name="chevron-right" size={ICON_SIZE} color={color} style={styles.icon} />
      )}
    />
  );
}

const ICON_SIZE = 24;
const { space } = f1Theme;

const styles = StyleSheet.create({
  // 48 high at the least: the smallest comfortable touch target.
  row: { padding: 0, paddingVertical: 0, paddingRight: 0, minHeight: 48, justifyContent: 'center' },
  content: { marginVertical: space.xxs, alignItems: 'center' },
  icon: { alignSelf: 'center' },
});
