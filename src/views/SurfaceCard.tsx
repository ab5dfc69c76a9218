import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { f1Theme } from '@/theme/clubTheme';

type Props = { padding: number; children: ReactNode };

/** The app's one card look: dark surface, thin silver edge, no shadow, no outer margin. */
export function SurfaceCard({ padding, children }: Props) {
  return (
    <Card mode="contained" style={styles.card} contentStyle={{ padding }}>
      {children}
    </Card>
  );
}

const { card } = f1Theme.looks;

const styles = StyleSheet.create({
  card: {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    margin: card.margin,
    elevation: card.elevation,
    shadowColor: card.shadowColor,
  },
});
