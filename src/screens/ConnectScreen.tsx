import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Icon, type IconName } from '@/lib/icons';
import { openExternalLink } from '@/services/links/linkOpener';
import { f1Theme } from '@/theme/clubTheme';
import { AppPage, PageScroll } from '@/views/AppPage';
import { cardHeading } from '@/views/cardHeading';
import { FilledButton } from '@/views/FilledButton';
import { RoleText } from '@/views/RoleText';
import { SurfaceCard } from '@/views/SurfaceCard';

// The chat app's own scheme, handed over exactly like this: nothing after the slashes.
const _connectUri = 'vortaneconnect://';

const NOT_INSTALLED = 'VORTANE Connect is nog niet geinstalleerd op dit toestel.';
const MESSAGE_DURATION_MS = 4_000;

type StepTextProps = { number: string; text: string };

const STEPS: readonly StepTextProps[] = [
  { number: '1', text: 'Open VORTANE Connect.' },
  { number: '2', text: 'Tik op "Nog geen account? Registreren".' },
  { number: '3', text: 'Kies een gebruikersnaam en wachtwoord.' },
  { number: '4', text: 'Zoek contacten via username of VORTANE ID.' },
  { number: '5', text: 'Accepteer verzoeken en start een privechat.' },
];

/** Where the page shows its short messages: at its bottom edge, above the tab bar. */
type MessageHost = { show: (text: string) => void };

// The host is taken before the wait, so the answer reaches the page that asked.
async function _openConnect(messages: MessageHost): Promise<void> {
  let opened: boolean;
  try {
    opened = await openExternalLink(_connectUri);
  } catch {
    opened = false;
  }
  if (!opened) messages.show(NOT_INSTALLED);
}

type Message = { text: string; serial: number };

/** The Connect tab: how fans get started in the separate chat app, and the hand-off to it. */
export function ConnectScreen() {
  // Every failed hand-off is one more message. They queue and show one after
  // the other, each for its full four seconds, as a phone's message bar does.
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const message = queue[0];

  // Numbers the messages, so that each one gets a bar of its own.
  const shown = useRef(0);

  // A hand-off may answer after the user left the tab; React drops the
  // message of a screen that is gone.
  const messages = useMemo<MessageHost>(
    () => ({
      show: (text) => {
        shown.current += 1;
        const next = { text, serial: shown.current };
        setQueue((waiting) => [...waiting, next]);
      },
    }),
    [],
  );

  const dismiss = useCallback(
    (done: Message) => setQueue((waiting) => waiting.filter((m) => m !== done)),
    [],
  );

  // The page keeps the time itself: four seconds from the moment a message is
  // on screen, then the next one comes in; cleared when the tab goes away.
  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => dismiss(message), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, dismiss]);

  return (
    <View style={styles.screen}>
      <AppPage
        title="VORTANE Connect"
        child={
          <PageScroll gap={space.l}>
            <SurfaceCard padding={space.xl}>
              <View style={styles.column}>
                <_Glyph name="forum" size={42} />
                <RoleText variant="headlineSmall" {...cardHeading} style={styles.handOffHeading}>
                  Chat met VORTANE Connect
                </RoleText>
                <RoleText variant="bodyMedium" style={styles.handOffText}>
                  Gebruikers chatten via de losse VORTANE Connect-app. Daar maak je een account met
                  gebruikersnaam en wachtwoord. Geen telefoonnummer nodig.
                </RoleText>
                <FilledButton
                  label="Open VORTANE Connect"
                  opens="chatApp"
                  icon="open-in-new"
                  onPress={() => void _openConnect(messages)}
                />
              </View>
            </SurfaceCard>
            <SurfaceCard padding={space.xl}>
              <View style={styles.column}>
                <RoleText variant="titleLarge" {...cardHeading} style={styles.stepsHeading}>
                  Zo gebruiken fans de chat
                </RoleText>
                <View role="list" style={styles.steps}>
                  {STEPS.map((step) => (
                    <_StepText key={step.number} {...step} />
                  ))}
                </View>
              </View>
            </SurfaceCard>
            <SurfaceCard padding={space.xl}>
              <View style={styles.topRow}>
                <_Glyph name="information-outline" size={24} />
                <RoleText variant="bodyMedium" style={styles.rest}>
                  Werkt de knop niet? Installeer eerst de VORTANE Connect-app. Pakketnaam:
                  nl.vortane.connect.
                </RoleText>
              </View>
            </SurfaceCard>
          </PageScroll>
        }
      />
      {message && (
        <Snackbar
          key={message.serial}
          visible
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => dismiss(message)}
          // The shell's bottom bar already keeps clear of the bottom inset.
          wrapperStyle={styles.messageWrapper}
        >
          {message.text}
        </Snackbar>
      )}
    </View>
  );
}

// The cards' pictures, in the brand colour.
function _Glyph({ name, size }: { name: IconName; size: number }) {
  return <Icon name={name} size={size} color={f1Theme.paper.colors.primary} />;
}

// One item of the steps' list: a screen reader hears the number and the
// step as one, "1, Open VORTANE Connect.".
function _StepText({ number, text }: StepTextProps) {
  return (
    <View style={styles.step} accessible role="listitem" aria-label={`${number}, ${text}`}>
      <View style={styles.badge}>
        <RoleText
          variant="labelLarge"
          style={styles.badgeNumber}
          maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}
        >
          {number}
        </RoleText>
      </View>
      <RoleText variant="bodyMedium" style={styles.rest}>
        {text}
      </RoleText>
    </View>
  );
}

const { space } = f1Theme;
const BADGE_RADIUS = 13;
// The circle keeps its size, so its number grows only as far as the circle
// holds it: 13 sp up to 19.5 dp, whose Roboto line (22.9 dp without the font
// padding) fits the 26 dp circle. A fixed line height would not help here:
// Android scales it with the font scale but never caps it.
const BADGE_MAX_FONT_SCALE = 1.5;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'flex-start' },
  handOffHeading: { fontWeight: '800', marginTop: space.l },
  handOffText: { marginTop: space.sm, marginBottom: space.xl },
  stepsHeading: { fontWeight: '800', marginBottom: space.m },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.m },
  rest: { flex: 1 },
  steps: { alignSelf: 'stretch' },
  step: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    marginBottom: space.sm,
  },
  badge: {
    width: BADGE_RADIUS * 2,
    height: BADGE_RADIUS * 2,
    borderRadius: BADGE_RADIUS,
    backgroundColor: f1Theme.paper.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeNumber: {
    fontSize: 13,
    // The role's fixed line height is dropped: the circle centres the line.
    lineHeight: undefined,
    includeFontPadding: false,
    fontWeight: '800',
    color: f1Theme.paper.colors.onPrimary,
  },
  messageWrapper: { paddingBottom: 0 },
});
