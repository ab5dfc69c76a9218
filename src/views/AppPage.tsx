import { useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClub } from '@/controllers/ClubConfigProvider';
import { decodedSize, type Size } from '@/lib/decodedSize';
import { logoSource } from '@/lib/bundledAssets';
import { OpensElsewhereDescriptions } from '@/views/opensElsewhere';
import { useTabPanelProps } from '@/views/tabPanel';
import { TitleBar } from '@/views/TitleBar';
import { useWindowLayout } from '@/views/windowLayout';
import { f1Theme } from '@/theme/clubTheme';

type Props = { title: string; child: ReactNode };

/**
 * The frame of every tab page: the title bar, the club banner and the page's
 * own content below it, which is a `PageScroll`. The frame itself does not
 * scroll; in a short window the banner moves into the scrolling area, so
 * that the fixed parts leave it at least 60 % of the window.
 */
export function AppPage({ title, child }: Props) {
  const insets = useSafeAreaInsets();
  const { navigation, short } = useWindowLayout();
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      {/* The title bar already keeps clear of the top inset and the shell's
          bar (or rail) of the bottom one (or the start side); the other sides
          are ours to keep clear. */}
      <View
        style={[
          styles.body,
          { paddingLeft: navigation === 'rail' ? 0 : insets.left, paddingRight: insets.right },
        ]}
      >
        {!short && <_ClubBanner />}
        <View style={styles.child}>{child}</View>
      </View>
      <OpensElsewhereDescriptions />
    </View>
  );
}

type PageScrollProps = Pick<ScrollViewProps, 'refreshControl'> & {
  // The space between the blocks of the column.
  gap: number;
  children: ReactNode;
};

/**
 * The scrolling area of a tab page: one column, centred, at most the
 * theme's readable width, with a margin of 16; in a short window the club
 * banner scrolls with it. In the browser it is the shown tab's panel.
 */
export function PageScroll({ refreshControl, gap, children }: PageScrollProps) {
  const { short } = useWindowLayout();
  const panel = useTabPanelProps();
  return (
    <ScrollView refreshControl={refreshControl} {...panel}>
      {/* Keyed, so that the column keeps its place (and its content its
          state) when the banner comes or goes with a window change. */}
      {short && <_ClubBanner key="banner" />}
      <View key="column" style={[styles.column, { gap }]}>
        {children}
      </View>
    </ScrollView>
  );
}

// Named function expressions: the hook linter needs a component name that
// starts with a capital, while the frame keeps its private underscore names.
const _ClubBanner = function ClubBanner() {
  const club = useClub();
  return (
    <View style={styles.banner}>
      <_BannerImage assetPath={club.logoAsset} label={`${club.name} logo`} />
    </View>
  );
};

export const BANNER_MAX_HEIGHT = 110;

// The logo box is as wide as the content column, centred in the strip.
const _BannerImage = function BannerImage({
  assetPath,
  label,
}: {
  assetPath: string;
  label: string;
}) {
  const source: ImageSourcePropType | undefined = logoSource(assetPath);
  const [boxWidth, setBoxWidth] = useState(0);
  const [logo, setLogo] = useState<Size | 'failed' | null>(null);

  if (source === undefined || logo === 'failed') return <View style={styles.empty} />;

  // Until the logo is decoded its proportions are unknown and the box has no height.
  const height =
    logo === null ? 0 : Math.min((boxWidth * logo.height) / logo.width, BANNER_MAX_HEIGHT);

  return (
    <View
      style={[styles.logoBox, { height }]}
      onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      <Image
        source={source}
        resizeMode="contain"
        style={styles.logo}
        accessible
        // In the browser the image element inside carries the name already
        // (as its alt text): a role on the box around it would make a second
        // image of the same name.
        accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
        accessibilityLabel={label}
        accessibilityIgnoresInvertColors
        onLoad={(e) =>
          decodedSize(source, e).then(
            (size) => setLogo(size.width > 0 && size.height > 0 ? size : 'failed'),
            () => setLogo('failed'),
          )
        }
        onError={() => setLogo('failed')}
      />
    </View>
  );
};

const LOGO_BOX_FILL = '#070707';
const { column } = f1Theme.looks;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: f1Theme.looks.pageBackground },
  body: { flex: 1 },
  child: { flex: 1 },
  banner: {
    backgroundColor: f1Theme.paper.colors.surface,
    paddingLeft: 12,
    paddingTop: 10,
    paddingRight: 12,
    paddingBottom: 8,
  },
  column: {
    width: '100%',
    maxWidth: column.maxWidth + 2 * column.margin,
    alignSelf: 'center',
    padding: column.margin,
  },
  logoBox: {
    width: '100%',
    maxWidth: column.maxWidth,
    alignSelf: 'center',
    backgroundColor: LOGO_BOX_FILL,
    borderRadius: 12,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  empty: { width: 0, height: 0 },
});
