import { useRef, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/lib/icons';
import { moveKeyboardFocus } from '@/lib/keyboardFocus';
import { f1Theme } from '@/theme/clubTheme';

export type NavigationItem = { key: string; title: string; icon: IconName; selectedIcon: IconName };

type Props = {
  items: readonly NavigationItem[];
  selected: number;
  onSelect: (index: number) => void;
  // The bar along the bottom edge, or the rail along the start side.
  placement: 'bar' | 'rail';
  // The compact items of a short window: a lower bar, and a rail whose five
  // items fit between the system bars of a window 360 dp high.
  compact: boolean;
  // The element ids of each tab and of the panel the tabs control.
  tabId: (index: number) => string;
  panelId: string;
};

// What the tab list is called: the app's main menu.
const TABLIST_NAME = 'Hoofdmenu';

const ICON_SIZE = 24;
// The labels keep their size whatever the phone's font scale: the bar's
// height is fixed, and at 1.3 a 12 sp label would stand past its 16 dp box.
const LABEL_MAX_FONT_SCALE = 1;

type KeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };

/**
 * The five destinations, as a list of tabs: the shown one alone selected,
 * each naming the panel it controls. In the browser it follows the tabs
 * pattern for the keyboard: one stop in the tab order (the shown tab), the
 * arrow keys, Home and End move between tabs, Enter and Space show the
 * focused one. Nothing in it animates.
 */
export function NavigationBar({
  items,
  selected,
  onSelect,
  placement,
  compact,
  tabId,
  panelId,
}: Props) {
  const insets = useSafeAreaInsets();
  const tabs = useRef<unknown[]>([]);
  const focused = useRef(selected);
  const rail = placement === 'rail';

  const onKeyDown = (event: KeyEvent) => {
    const last = items.length - 1;
    const at = focused.current;
    const target = {
      [rail ? 'ArrowDown' : 'ArrowRight']: at === last ? 0 : at + 1,
      [rail ? 'ArrowUp' : 'ArrowLeft']: at === 0 ? last : at - 1,
      Home: 0,
      End: last,
    }[event.nativeEvent.key];
    if (target !== undefined) {
      event.preventDefault();
      moveKeyboardFocus(tabs.current[target]);
    } else if (event.nativeEvent.key === ' ') {
      // Enter presses the tab by itself; Space does not, and would scroll.
      event.preventDefault();
      onSelect(at);
    }
  };

  // React Native's types have no key events; react-native-web passes them on.
  const keys = Platform.OS === 'web' ? ({ onKeyDown } as ComponentProps<typeof View>) : {};

  return (
    <View
      role="tablist"
      aria-label={TABLIST_NAME}
      aria-orientation={rail ? 'vertical' : 'horizontal'}
      {...keys}
      style={
        rail
          ? [
              styles.rail,
              {
                paddingTop: insets.top + RAIL_TOP,
                paddingBottom: insets.bottom,
                paddingLeft: insets.left,
                width: look.railWidth + insets.left,
              },
            ]
          : [
              styles.bar,
              {
                paddingBottom: insets.bottom,
                paddingHorizontal: Math.max(insets.left, insets.right),
              },
            ]
      }
    >
      {items.map((item, index) => {
        const isSelected = index === selected;
        const colour = isSelected ? look.selectedIconColor : look.iconColor;
        return (
          <Pressable
            key={item.key}
            ref={(node) => {
              tabs.current[index] = node;
            }}
            role="tab"
            nativeID={tabId(index)}
            aria-selected={isSelected}
            aria-controls={panelId}
            accessibilityLabel={item.title}
            // One stop in the browser's tab order: the shown tab.
            tabIndex={Platform.OS === 'web' && !isSelected ? -1 : 0}
            onFocus={() => {
              focused.current = index;
            }}
            onPress={() => onSelect(index)}
            style={[
              rail ? styles.railItem : styles.barItem,
              compact && (rail ? styles.compactRailItem : styles.compactItem),
            ]}
          >
            <View
              style={[
                styles.indicator,
                compact && styles.compactIndicator,
                isSelected && styles.indicatorOn,
              ]}
            >
              <Icon
                name={isSelected ? item.selectedIcon : item.icon}
                size={ICON_SIZE}
                color={colour}
              />
            </View>
            <Text
              style={[styles.label, { color: colour }]}
              numberOfLines={1}
              maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
            >
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const look = f1Theme.looks.bottomBar;
const { space } = f1Theme;
const RAIL_TOP = space.m;
// Material's indicator: a pill behind the icon, lower in the compact items.
const INDICATOR = { width: 64, height: 32, compactHeight: 28 };
// The widest a bar item gets, so five do not spread across a wide window.
const BAR_ITEM_MAX_WIDTH = 120;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: look.backgroundColor,
  },
  rail: { backgroundColor: look.backgroundColor, alignItems: 'center', gap: space.xxs },
  barItem: {
    flex: 1,
    maxWidth: BAR_ITEM_MAX_WIDTH,
    alignItems: 'center',
    paddingTop: space.m,
    paddingBottom: space.l,
    gap: space.xxs,
  },
  compactItem: { paddingTop: space.xxs, paddingBottom: space.xxs, gap: 0 },
  compactRailItem: { gap: 0 },
  railItem: {
    width: look.railWidth,
    alignItems: 'center',
    paddingVertical: space.xxs,
    gap: space.xxs,
  },
  indicator: {
    width: INDICATOR.width,
    height: INDICATOR.height,
    borderRadius: INDICATOR.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactIndicator: { height: INDICATOR.compactHeight, borderRadius: INDICATOR.compactHeight / 2 },
  indicatorOn: { backgroundColor: look.indicatorColor },
  // Without Android's font padding a 12 dp line of Roboto (14.5 dp) fits
  // its 16 dp box; with it (16.4 dp) it would not quite.
  label: {
    ...look.label,
    lineHeight: 16,
    textAlign: 'center',
    includeFontPadding: false,
  },
});
