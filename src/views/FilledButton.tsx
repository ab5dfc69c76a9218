import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import MaterialCommunityIcons, { type IconName } from '@/lib/icons';

import { f1Theme } from '@/theme/clubTheme';

type Props = {
  label: string;
  icon?: IconName;
  tonal?: boolean;
  onPress: () => void;
};

/**
 * The app's filled button. The tonal variant exists for its meaning in the
 * layout; it is drawn exactly like the filled one: red, white label, full width.
 */
export function FilledButton({ label, icon, tonal = false, onPress }: Props) {
  return (
    <Button
      mode={tonal ? 'contained-tonal' : 'contained'}
      icon={decorative(icon)}
      onPress={onPress}
      buttonColor={look.fillColor}
      textColor={look.labelColor}
      style={styles.button}
      contentStyle={styles.content}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

// The label names the button; its icon is decoration. Paper marks its own
// icons as images without a name in the browser, so named icons are drawn
// here, hidden from assistive technology.
function decorative(name: IconName | undefined) {
  if (name === undefined) return undefined;
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  };
}

const look = f1Theme.looks.filledButton;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: look.borderRadius,
    elevation: look.elevation,
    shadowColor: look.shadowColor,
    shadowOpacity: 1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  content: { minHeight: look.minHeight },
});
