/*
 * Stacks a second-level heading above whatever content the caller passes, stretched to the padded
 * width of the shared card surface.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { f1Theme } from '@/theme/clubTheme';

import { cardHeading } from './cardHeading';
import { RoleText } from './RoleText';
import { SurfaceCard } from './SurfaceCard';

type Props = { title: string; child: ReactNode };

/** A titled card: the heading, a gap of 12, then the content. */
export function InfoCard({ title, child }: Props) {
  return (
    <SurfaceCard padding={space.l}>
      <View style={styles.column}>
        <RoleText variant="titleLarge" {...cardHeading} style={styles.title}>
          {title}
        </RoleText>
        {child}
      </View>
    </SurfaceCard>
  );
}

const { space } = f1Theme;

/**
 * The title's bottom margin is the only gap set here, so a `child` made of several blocks must
 * bring its own spacing.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  title: { fontWeight: '800', marginBottom: space.m },
});
