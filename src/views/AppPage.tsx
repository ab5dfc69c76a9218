import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ScrollViewProps,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClub } from '@/controllers/ClubConfigProvider';
import { logoSource } from '@/lib/bundledAssets';
import { decodedSize, type Size } from '@/lib/decodedSize';
import { f1Theme } from '@/theme/clubTheme';
import { OpensElsewhereDescriptions } from '@/views/opensElsewhere';
import { useTabPanelProps } from '@/views/tabPanel';
import { TitleBar } from '@/views/TitleBar';
import { bannerScrolls, useWindowLayout } from '@/views/windowLayout';

type Props = { title: string; child: ReactNode };

// Where the page's banner is, for the page's `PageScroll`: in the scrolling
// area or not; and where the logo's height goes as it is laid out.
const BannerPlace = createContext<{ scrolls: boolean; onLogoLayout: (height: number) => void }>({
  scrolls: false,
  onLogoLayout: () => undefined,
});

/**
 * The frame of every tab page: the title bar, the club banner and the page's
 * own content below it, which is a `PageScroll`. The frame itself does not
 * scroll; in a short window, or where the banner would leave the scrolling
 * area less than half the window, the banner moves into the scrolling area.
 * The body's height does not depend on where the banner is, so the choice
 * holds once made.
 */
export function AppPage({ title, child }: Props) {
  const insets = useSafeAreaInsets();
  const { navigation, short } = useWindowLayout();
  const { height: windowHeight } = useWindowDimensions();
  const [body, setBody] = useState(0);
  const [banner, setBanner] = useState(0);
  const scrolls = bannerScrolls(short, { body, banner, window: windowHeight });
  // The banner's height is its logo's and its padding. The banner is mounted
  // anew when it moves, and its logo has no height until it is decoded
  // again: such a layout says nothing of the banner's height.
  const keepBanner = useCallback((logoHeight: number) => {
    if (logoHeight > 0) setBanner(logoHeight + BANNER_PADDING.top + BANNER_PADDING.bottom);
  }, []);
  // One value while the place stays: a new layout of the body (its height
  // comes back at every window change) then draws the frame again, not the
  // page's scrolling area with all its rows.
  const place = useMemo(() => ({ scrolls, onLogoLayout: keepBanner }), [scrolls, keepBanner]);
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      {/* The title bar already keeps clear of the top inset and the shell's
          bar (or rail) of the bottom one (or the start side); the other sides
          are ours to keep clear. */}
      <View
        onLayout={(e: LayoutChangeEvent) => setBody(e.nativeEvent.layout.height)}
        style={[
          styles.body,
          { paddingLeft: navigation === 'rail' ? 0 : insets.left, paddingRight: insets.right },
        ]}
      >
        <BannerPlace.Provider value={place}>
          {!scrolls && <_ClubBanner />}
          <View style={styles.child}>{child}</View>
        </BannerPlace.Provider>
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
 * theme's readable width, with a margin of 16; the club banner scrolls with
 * it where the page says so. In the rail layout no bar below keeps the
 * content clear of the system's navigation bar, so its end is padded by the
 * bottom inset. In the browser it is the shown tab's panel.
 */
export function PageScroll({ refreshControl, gap, children }: PageScrollProps) {
  const { navigation } = useWindowLayout();
  const { bottom } = useSafeAreaInsets();
  const { scrolls } = useContext(BannerPlace);
  const panel = useTabPanelProps();
  return (
    <ScrollView
      refreshControl={refreshControl}
      contentContainerStyle={{ paddingBottom: navigation === 'rail' ? bottom : 0 }}
      {...panel}
    >
      {/* Keyed, so that the column keeps its place (and its content its
          state) when the banner comes or goes with a window change. */}
      {scrolls && <_ClubBanner key="banner" />}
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
  const { onLogoLayout } = useContext(BannerPlace);

  if (source === undefined || logo === 'failed') return <View style={styles.empty} />;

  // Until the logo is decoded its proportions are unknown and the box has no height.
  const height =
    logo === null ? 0 : Math.min((boxWidth * logo.height) / logo.width, BANNER_MAX_HEIGHT);

  return (
    <View
      style={[styles.logoBox, { height }]}
      onLayout={(e: LayoutChangeEvent) => {
        setBoxWidth(e.nativeEvent.layout.width);
        onLogoLayout(e.nativeEvent.layout.height);
      }}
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

const { space, radius } = f1Theme;
const { column, banner } = f1Theme.looks;
const BANNER_PADDING = { top: space.sm, bottom: space.s };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: f1Theme.looks.pageBackground },
  body: { flex: 1 },
  child: { flex: 1 },
  banner: {
    backgroundColor: banner.backgroundColor,
    paddingLeft: space.m,
    paddingTop: BANNER_PADDING.top,
    paddingRight: space.m,
    paddingBottom: BANNER_PADDING.bottom,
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
    backgroundColor: banner.logoBoxColor,
    borderRadius: radius.m,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  empty: { width: 0, height: 0 },
});
