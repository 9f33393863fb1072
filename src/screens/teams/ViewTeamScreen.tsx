/*
 * Fetches a shared team and shows it without editing. One status value decides the whole screen:
 * loading, missing, failed or ready. Once ready, the packed team is unpacked into six slots, and
 * the header, share text and cards are all derived from those slots and the fetched data. Nothing
 * is written to the team store; the actions only share text or a link, show one set, or repeat a
 * failed fetch.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParams } from '../../app/navigation';
import { useTBClient } from '../../client';
import { PrimaryButton, SectionTitle } from '../../components';
import { emptySlot, exportTeamText, genFromFormat, speciesTypes, unpackTeamPacked, type TeamSet } from '../../teams';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { HeaderTextButton } from './components/HeaderTextButton';
import { TavlenSlotCard } from './components/TavlenSlotCard';
import { shareOrCopy } from '../components/shareOrCopy';
import { showSetText } from './teamDialogs';
import { formatLabel } from './teamFormats';
import { fetchViewTeam, viewTeamShareUrl, type ViewTeamData } from './viewTeam';

type Props = NativeStackScreenProps<RootStackParams, 'ViewTeam'>;

/**
 * The data exists only in the 'ready' state, so it cannot be read next to an error. 'missing' is
 * an answer from the fetch and offers no retry, while 'failed' is a rejected fetch and does.
 */
type Shown =
  | { readonly status: 'loading' }
  | { readonly status: 'missing' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly data: ViewTeamData };

/**
 * Tells filled slots from the padding added by sixSlots, which must be neither exported nor
 * pressable.
 */
const hasSpecies = (set: TeamSet) => (set.species ?? '') !== '';

/**
 * Fits any team to the grid: four sets gain two empty slots, and eight are cut to the first six.
 * `slice` returns a new array, so the pushes do not alter the one that was unpacked.
 */
function sixSlots(data: ViewTeamData, gen: number): TeamSet[] {
  const sets = unpackTeamPacked(data.team, gen).slice(0, 6);
  while (sets.length < 6) sets.push(emptySlot());
  return sets;
}

/** A team shared on the service, fetched by its id (and link password) and shown read-only. */
export function ViewTeamScreen({ navigation, route }: Props) {
  const { teamid, password } = route.params;
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const [shown, setShown] = useState<Shown>({ status: 'loading' });
  // Only a trigger: raising it changes the effect's dependencies and so fetches again. The number
  // itself is not used anywhere else.
  const [attempt, setAttempt] = useState(0);
  const client = useTBClient();

  // Goes back to 'loading' first, so a retry or a change of route does not leave the previous
  // result on screen. The failure handler is the second argument of `then`, so it answers to a
  // rejected fetch only.
  useEffect(() => {
    // Only the latest fetch of a mounted screen is shown.
    let current = true;
    setShown({ status: 'loading' });
    fetchViewTeam(teamid, password, (id, pass) => client.loginServer.getTeam(id, pass)).then(
      (result) => {
        if (current) setShown(result === 'missing' ? { status: 'missing' } : { status: 'ready', data: result });
      },
      () => {
        if (current) setShown({ status: 'failed' });
      },
    );
    // Runs before the next fetch starts and on unmount. It does not cancel the request; it makes
    // the late result fall on a false flag and be dropped.
    return () => {
      current = false;
    };
  }, [client, teamid, password, attempt]);

  const data = shown.status === 'ready' ? shown.data : null;
  // With `||`, an empty format falls back to 'gen9' just as a missing one does. The fallback also
  // applies before the data arrives, which lets the hooks below run on each render.
  const gen = genFromFormat(data?.format || 'gen9');
  const slots = useMemo(() => (data ? sixSlots(data, gen) : []), [data, gen]);
  // The password from the route wins. Without one, the fetched record's `private` value is used,
  // so the link can differ between loading and ready.
  const shareUrl = viewTeamShareUrl(teamid, password || data?.private);

  // Shares filled slots only, together with the title and the link. The guard covers the time
  // before the data has arrived.
  const shareTeam = useCallback(() => {
    if (!data) return;
    void shareOrCopy({ message: exportTeamText(slots.filter(hasSpecies), gen), title: data.title, url: shareUrl });
  }, [data, slots, gen, shareUrl]);

  // Placed above the early returns so the hook order stays the same in all states. The Share
  // button appears only with data; passing undefined takes it away again when a new fetch starts.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: data && data.title !== '' ? `[Team] ${data.title}` : 'Team',
      headerRight: data ? () => <HeaderTextButton label="Share" onPress={shareTeam} /> : undefined,
    });
  }, [navigation, data, shareTeam]);

  if (shown.status === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.muted}>Loading team…</Text>
      </View>
    );
  }
  if (shown.status === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.errorTitle}>Couldn't load team</Text>
        <Text style={styles.centerText}>Check your connection and try again.</Text>
        <PrimaryButton label="Try again" onPress={() => setAttempt((n) => n + 1)} />
      </View>
    );
  }
  // Loading and failed have been handled above, so no data here means 'missing'. The check also
  // lets TypeScript treat `data` as present in the rest of the function.
  if (!data) {
    return (
      <View style={styles.center}>
        <Text style={styles.errorTitle}>Team doesn't exist</Text>
        <Text style={styles.centerText}>It may have been deleted, made private, or the link password is wrong.</Text>
      </View>
    );
  }

  // Exports the one set and heads it with the nickname if that differs from the species. Named
  // "Ember" with species "Cindermole" it is headed "Ember"; with an empty or identical name it is
  // headed "Cindermole". The share action sends the same text that is shown.
  const openSet = (set: TeamSet) => {
    const species = set.species ?? '';
    const name = set.name ?? '';
    const text = exportTeamText([set], gen);
    showSetText(name !== '' && name !== species ? name : species, text, () => void shareOrCopy({ message: text }));
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" numberOfLines={3} style={styles.heading}>
        {data.title || 'Untitled team'}
      </Text>
      <Text numberOfLines={1} style={styles.meta}>{`Uploaded by: ${data.ownerid || 'unknown'}`}</Text>
      <Text numberOfLines={1} style={styles.meta}>{`Format: ${formatLabel(data.format)}`}</Text>
      <Text style={styles.meta}>{`Views: ${data.views}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Share URL ${shareUrl}`}
        onPress={() => void shareOrCopy({ message: shareUrl, url: shareUrl })}
        style={({ pressed }) => [styles.urlBox, pressed && styles.pressed]}
      >
        <Text style={styles.urlCaption}>Share URL</Text>
        <Text selectable style={styles.url}>
          {shareUrl}
        </Text>
      </Pressable>
      <SectionTitle title="Tavlen" />
      <View style={styles.grid}>
        {slots.map((set, index) => (
          <TavlenSlotCard
            key={index}
            set={set}
            index={index}
            types={hasSpecies(set) ? speciesTypes(set.species ?? '', gen) : []}
            readOnly
            onPress={hasSpecies(set) ? () => openSet(set) : undefined}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `center` has its own background because the loading and error views are returned on their own,
 * outside the ScrollView that carries `screen`.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: spacing.lg, gap: spacing.sm },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl, backgroundColor: colors.bg },
    muted: { color: colors.textMuted, fontSize: typography.body },
    centerText: { color: colors.textSecondary, fontSize: typography.body, textAlign: 'center' },
    errorTitle: { color: colors.error, fontSize: typography.title, fontWeight: '800', textAlign: 'center' },
    heading: { color: colors.text, fontSize: typography.headline, fontWeight: '800' },
    meta: { color: colors.textSecondary, fontSize: typography.body },
    urlBox: {
      marginVertical: spacing.sm,
      padding: spacing.md,
      gap: spacing.xs,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    pressed: { opacity: 0.8 },
    urlCaption: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '700', textTransform: 'uppercase' },
    url: { color: colors.accent, fontSize: typography.body },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md },
  });
}
