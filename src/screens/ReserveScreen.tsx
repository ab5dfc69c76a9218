import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './routes';
import { useClub } from '@/controllers/ClubConfigProvider';
import { legalDocuments, type LegalDocument } from '@/models/legalDocuments';
import { F1_WEBSITE_ORIGIN, f1PageUrl, type F1Page } from '@/models/webPages';
import { openExternalLink } from '@/services/linkOpener';
import { AppPage } from '@/views/AppPage';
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
  return (
    <AppPage
      title="Meer"
      child={
        <ScrollView contentContainerStyle={styles.list}>
          <InfoCard
            title={club.league}
            child={
              <View style={styles.column}>
                <RoleText variant="bodyMedium">{club.subtitle}</RoleText>
                <FilledButton
                  label="Open F1 kalender"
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
                    tonal
                    label={F1_WEBSITE_DOMAIN}
                    icon="open-in-new"
                    onPress={() => void _openUrl(f1PageUrl('home'))}
                  />
                  <FilledButton
                    tonal
                    label="F1 resultaten"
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
                  <_LegalTile key={document.name} document={document} />
                ))}
              </View>
            }
          />
        </ScrollView>
      }
    />
  );
}

const _LegalTile = function LegalTile({ document }: { document: LegalDocument }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ListRow
      icon="file-document-outline"
      title={document.title}
      subtitle={document.subtitle}
      onPress={() => navigation.push('Legal', { document: document.name })}
    />
  );
};

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  column: { alignItems: 'flex-start', gap: 12 },
  buttons: { alignSelf: 'stretch', gap: 8 },
});
