import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useClub } from '@/controllers/ClubConfigProvider';
import { moveKeyboardFocus } from '@/lib/keyboardFocus';
import {
  legalDocuments,
  type LegalDocument,
  type LegalDocumentName,
} from '@/models/legalDocuments';
import { F1_WEBSITE_ORIGIN, f1PageUrl, type F1Page } from '@/models/webPages';
import type { RootStackParamList } from '@/navigation/routes';
import { openExternalLink } from '@/services/links/linkOpener';
import { f1Theme } from '@/theme/clubTheme';
import { AppPage, PageScroll } from '@/views/AppPage';
import { FilledButton } from '@/views/FilledButton';
import { InfoCard } from '@/views/InfoCard';
import { ListRow } from '@/views/ListRow';
import { RoleText } from '@/views/RoleText';

// The website named by its domain, as the home-page button shows it.
const F1_WEBSITE_DOMAIN = F1_WEBSITE_ORIGIN.replace(/^https:\/\/(www\.)?/, '');

// Section names of the club configuration and their pages. Names match by
// exact, case-sensitive equality of the whole text; any other name opens the
// home page.
const SECTION_PAGES: readonly (readonly [name: string, page: F1Page])[] = [
  ['Racekalender', 'calendar'],
  ['Coureurs & teams', 'teams'],
  ['Standings & uitslagen', 'results'],
];

// The opener's answer does not matter here: when no app takes a link the
// screen simply stays as it is.
async function _openUrl(url: string): Promise<void> {
  try {
    await openExternalLink(url);
  } catch {
    // The opener promises never to throw; a broken one still must not reach the screen.
  }
}

function _openRouteToStadium(): Promise<void> {
  return _openUrl(f1PageUrl('calendar'));
}

function _openF1Section(name: string): Promise<void> {
  const page = SECTION_PAGES.find(([section]) => section === name)?.[1] ?? 'home';
  return _openUrl(f1PageUrl(page));
}

/** The Meer tab: the app's ways out to the Formula 1 website and its legal documents. */
export function ReserveScreen() {
  const club = useClub();
  // The legal row a document was opened from; back on this page (by the
  // viewer's back control or the browser's), the keyboard's focus returns to it.
  const rows = useRef(new Map<LegalDocumentName, View | null>());
  const openedFrom = useRef<LegalDocumentName | null>(null);
  useFocusEffect(
    useCallback(() => {
      const name = openedFrom.current;
      openedFrom.current = null;
      if (name !== null) moveKeyboardFocus(rows.current.get(name));
    }, []),
  );
  return (
    <AppPage
      title="Meer"
      child={
        <PageScroll gap={space.m}>
          <InfoCard
            title={club.league}
            child={
              <View style={styles.column}>
                <RoleText variant="bodyMedium">{club.subtitle}</RoleText>
                <FilledButton
                  label="Open F1 kalender"
                  opens="browser"
                  icon="web"
                  onPress={() => void _openRouteToStadium()}
                />
              </View>
            }
          />
          <InfoCard
            title="Formule 1 online"
            child={
              <View style={styles.column}>
                <RoleText variant="bodyMedium">
                  Open officiële F1-informatie, kalender, uitslagen en live timing.
                </RoleText>
                <View style={styles.buttons}>
                  <FilledButton
                    label={F1_WEBSITE_DOMAIN}
                    opens="browser"
                    icon="open-in-new"
                    onPress={() => void _openUrl(f1PageUrl('home'))}
                  />
                  <FilledButton
                    label="F1 resultaten"
                    opens="browser"
                    icon="trophy"
                    onPress={() => void _openUrl(f1PageUrl('results'))}
                  />
                </View>
              </View>
            }
          />
          <InfoCard
            title="F1 onderdelen"
            child={
              <View>
                {club.locations.map((location, index) => (
                  <ListRow
                    key={`${index}:${location.name}`}
                    icon="racing-helmet"
                    title={location.name}
                    opens="browser"
                    onPress={() => void _openF1Section(location.name)}
                  />
                ))}
              </View>
            }
          />
          <InfoCard
            title="Legal & support"
            child={
              <View>
                {legalDocuments.map((document) => (
                  <_LegalTile
                    key={document.name}
                    document={document}
                    rowRef={(row) => {
                      rows.current.set(document.name, row);
                    }}
                    onOpen={() => {
                      openedFrom.current = document.name;
                    }}
                  />
                ))}
              </View>
            }
          />
        </PageScroll>
      }
    />
  );
}

type LegalTileProps = {
  document: LegalDocument;
  rowRef: (row: View | null) => void;
  onOpen: () => void;
};

const _LegalTile = function LegalTile({ document, rowRef, onOpen }: LegalTileProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ListRow
      ref={rowRef}
      icon="file-document-outline"
      title={document.title}
      subtitle={document.subtitle}
      onPress={() => {
        onOpen();
        navigation.push('Legal', { document: document.name });
      }}
    />
  );
};

const { space } = f1Theme;

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: space.m },
  buttons: { alignSelf: 'stretch', gap: space.s },
});
