import { ScrollView, StyleSheet } from 'react-native';
import { APP_NAME } from '../../app/constants';
import { useRootStackNavigation } from '../../app/navigation';
import { ListGroup, ListItem, Section, icons } from '../../components';
import { spacing, useThemedStyles, type ThemeColors } from '../../theme';

/** The You tab: for now the links to the app's own screens. */
export function YouScreen() {
  const navigation = useRootStackNavigation();
  const styles = useThemedStyles(createStyles);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <Section title="App">
        <ListGroup>
          <ListItem
            title="Settings & preferences"
            subtitle="Chat, display, connection, about"
            icon={icons.settings}
            onPress={() => navigation.navigate('Settings')}
          />
          <ListItem
            title="About"
            subtitle={`Who made ${APP_NAME} and how to contact`}
            icon={icons.information}
            onPress={() => navigation.navigate('About')}
          />
          <ListItem
            title="FAQ"
            subtitle="Frequently asked questions"
            icon={icons.list}
            onPress={() => navigation.navigate('FAQ')}
          />
        </ListGroup>
      </Section>
    </ScrollView>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: spacing.lg, gap: spacing.lg },
  });
}
