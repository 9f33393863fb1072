/*
 * Lists the entries of `faqEntries` as cards, one under the other, in the order they are given.
 * The look of the cards comes from `createAboutStyles`, to which this screen adds the gap between
 * cards and the bold question line.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Section } from '../../components';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';
import { createAboutStyles } from './AboutScreen';
import { faqEntries } from './aboutContent';

/** Five fixed questions and their answers. */
export function FaqScreen() {
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  // The entries are built once per mount, since neither the theme nor the insets affect them.
  const entries = useMemo(faqEntries, []);
  // The question text is the React key of its card, so two entries must not share the same
  // question.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      showsVerticalScrollIndicator={false}
    >
      <Section title="FAQ" subtitle="Common questions (placeholder content)">
        <View style={styles.list}>
          {entries.map((entry) => (
            <View key={entry.q} style={styles.card}>
              <Text style={styles.question} accessibilityRole="header">
                {entry.q}
              </Text>
              <Text style={styles.cardText}>{entry.a}</Text>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    ...createAboutStyles(colors),
    list: { gap: spacing.md },
    question: { color: colors.text, fontSize: typography.body, fontWeight: '900', marginBottom: spacing.xs },
  });
}
