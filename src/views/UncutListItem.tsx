import type { ComponentProps } from 'react';
import { List } from 'react-native-paper';

// React Native reads zero lines as "no limit".
const NO_LINE_LIMIT = 0;

/**
 * Paper's list row with its texts shown whole: Paper cuts a title to one line
 * and a description to two, which at phone widths cuts off race and update
 * titles and the country after a long circuit name. Here they wrap instead.
 */
export function UncutListItem(props: ComponentProps<typeof List.Item>) {
  return (
    <List.Item
      {...props}
      titleNumberOfLines={NO_LINE_LIMIT}
      descriptionNumberOfLines={NO_LINE_LIMIT}
    />
  );
}
