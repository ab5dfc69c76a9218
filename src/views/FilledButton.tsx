import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/lib/icons';
import { f1Theme } from '@/theme/clubTheme';
import { opensElsewhere, type Destination } from '@/views/opensElsewhere';
import { RoleText } from '@/views/RoleText';

type Props = {
  label: string;
  icon?: IconName;
  // Where the button leads when it leaves the app; a screen reader says so.
  opens?: Destination;
  onPress: () => void;
};

/**
 * The app's filled button, in every place the same (the More page's tonal
 * buttons too): red, white label, full width, at least 52 high. Its own
 * pressable, so that a description reaches the element a screen reader
 * meets, and no ripple animates in the browser.
 */
export function FilledButton({ label, icon, opens, onPress }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      {...opensElsewhere(opens)}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        {icon !== undefined && (
          <Icon name={icon} size={ICON_SIZE} color={look.labelColor} style={styles.icon} />
        )}
        {/* The label wraps rather than being cut: at a large font on a
            narrow phone it takes two lines and the button grows. */}
        <RoleText variant="labelLarge" style={styles.label}>
          {label}
        </RoleText>
      </View>
    </Pressable>
  );
}

const look = f1Theme.looks.filledButton;
const ICON_SIZE = 18;
const RIPPLE = { color: 'rgba(255, 255, 255, 0.24)', borderless: false } as const;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: look.minHeight,
    justifyContent: 'center',
    backgroundColor: look.fillColor,
    borderRadius: look.borderRadius,
    elevation: look.elevation,
    shadowColor: look.shadowColor,
    shadowOpacity: 1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  pressed: { opacity: 0.88 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  label: {
    flexShrink: 1,
    color: look.labelColor,
    marginVertical: 10,
    marginHorizontal: 24,
    textAlign: 'center',
  },
});
