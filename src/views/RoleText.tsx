import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { f1Theme, type TextRole } from '@/theme/clubTheme';

type Props = Omit<ComponentProps<typeof Text>, 'variant'> & { variant: TextRole };

/** Text in one of the theme's text roles, with that role's colour and weight. */
export function RoleText({ variant, style, ...rest }: Props) {
  return <Text variant={variant} {...rest} style={[f1Theme.text[variant], style]} />;
}
