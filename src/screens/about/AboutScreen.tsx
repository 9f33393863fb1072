/*
 * Draws the static About page: a hero card with name and version, two cards of text and a contact
 * list. The texts that name the maker come from `aboutContent`, and the colours from the current
 * theme through `createStyles`. The FAQ screen builds its own sheet on `createAboutStyles`, so the
 * screen, content, card and text styles of both pages are changed here.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_NAME } from '../../app/constants';
import { AppIcon, ListGroup, ListItem, Section, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { makerContact, VERSION_LINE } from './aboutContent';
import { openUrlQuietly } from '../components/openUrl';

/** The app's name and version, a note from its maker and two ways to reach the maker. */
export function AboutScreen() {
  // The icon takes its colour as a prop, so the raw colours are needed beside the style sheet.
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  // `makerContact` takes no arguments and serves as the memo factory itself; the empty list keeps
  // one contact object for the life of the screen.
  const contact = useMemo(makerContact, []);
  // The bottom inset is added to the normal padding, not used in its place: an inset of 34 gives
  // 34 + `spacing.xxl`, so the last row scrolls clear of the system bar, and a device with no
  // inset still has the plain gap.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      showsVerticalScrollIndicator={false}
    >
      <View style={[styles.card, styles.hero]}>
        <View style={styles.badge}>
          <AppIcon name={icons.sparkles} size={20} color={colors.primary} />
        </View>
        <View>
          <Text style={styles.heroTitle} accessibilityRole="header">
            {APP_NAME}
          </Text>
          <Text style={styles.heroLine}>{VERSION_LINE}</Text>
        </View>
      </View>
      <Section title="About">
        <View style={styles.card}>
          <Text style={styles.cardText}>
            Hi, I’m <Text style={styles.handle}>{contact.tessikLabel}</Text>.
          </Text>
        </View>
      </Section>
      <Section title="Why I made this">
        <View style={styles.card}>
          <Text style={styles.cardText}>
            To learn and just for fun. I’ve been a Tavlen Brallow user for almost a decade, and I wished there was a
            mobile app — I started out as a mobile user in the beginning.
          </Text>
        </View>
      </Section>
      <Section title="Contact">
        <ListGroup>
          <ListItem
            title="Tessik"
            subtitle={contact.tessikLabel}
            icon={icons.information}
            onPress={() => openUrlQuietly(contact.tessikUrl)}
          />
          <ListItem title="Discord" subtitle={contact.discord} icon={icons.at} />
        </ListGroup>
      </Section>
    </ScrollView>
  );
}

/**
 * The styles shared with the FAQ screen. A key renamed or dropped here must be followed in both
 * screens.
 */
export function createAboutStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: spacing.lg, gap: spacing.lg },
    card: {
      backgroundColor: colors.bgElevated,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      padding: spacing.lg,
    },
    cardText: { color: colors.textSecondary, fontSize: typography.body, lineHeight: 22 },
  });
}

/**
 * The shared styles are spread first, so a key repeated below would replace the shared one for
 * this screen alone.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    ...createAboutStyles(colors),
    hero: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    badge: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: colors.primaryMuted,
      borderWidth: 1,
      borderColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    heroTitle: { color: colors.text, fontSize: typography.title, fontWeight: '900' },
    heroLine: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '700' },
    handle: { color: colors.text, fontWeight: '900' },
  });
}
