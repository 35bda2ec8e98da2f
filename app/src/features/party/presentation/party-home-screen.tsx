/*
 * Lays out the entry page of the party flow: a mascot, a headline and two buttons in a scrolling
 * column inside the session scaffold. Each button navigates by route name without parameters, so
 * entering a code and reaching a game are left to the pages opened from here. The component keeps
 * no state of its own and calls no service.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { EquippedMascot } from '../../mascot';
import { SessionScaffold } from '../../../shared/question-session/views';
import type { PartyStackParamList } from './party-routes';

/** Create a party or join one. */
export function PartyHomeScreen({ navigation }: NativeStackScreenProps<PartyStackParamList, 'PartyHome'>) {
  const l10n = useAppLocalizations();
  return (
    <SessionScaffold title={l10n.partyTitle} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.content} testID="party-home">
        <EquippedMascot size={110} animate />
        <Text variant="titleLarge" style={styles.headline}>
          {l10n.partyHeadline}
        </Text>
        <DuoButton testID="party-create" label={l10n.createParty} expand onPressed={() => navigation.navigate('PartyCreate')} />
        <DuoButton testID="party-join" label={l10n.joinParty} expand color="#58CC02" shadowColor="#3A9101" onPressed={() => navigation.navigate('PartyJoin')} />
      </ScrollView>
    </SessionScaffold>
  );
}

/**
 * With flexGrow 1 the column fills the viewport, which lets justifyContent centre it, yet it can
 * still outgrow a short screen and scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 20, padding: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  headline: { textAlign: 'center', fontFamily: nunito('800'), marginBottom: 12 },
});
