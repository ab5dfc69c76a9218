import { useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClub } from '@/controllers/ClubConfigProvider';
import { decodedSize, type Size } from '@/lib/decodedSize';
import { logoSource } from '@/lib/bundledAssets';
import { TitleBar } from '@/views/TitleBar';
import { f1Theme } from '@/theme/clubTheme';

type Props = { title: string; child: ReactNode };

/**
 * The frame of every tab page: the title bar, the club banner and the page's
 * own content below it. The frame itself does not scroll; `child` does.
 */
export function AppPage({ title, child }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      {/* The title bar already keeps clear of the top inset and the shell's
          bottom bar of the bottom one; the sides are ours to keep clear. */}
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <_ClubBanner />
        <View style={styles.child}>{child}</View>
      </View>
    </View>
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
        accessibilityRole="image"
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
  logoBox: {
    alignSelf: 'stretch',
    backgroundColor: LOGO_BOX_FILL,
    borderRadius: 12,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  empty: { width: 0, height: 0 },
});
