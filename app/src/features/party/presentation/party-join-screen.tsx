/*
 * Takes a four-character code, asks the party repository to join the game behind it, and on
 * success swaps itself for that game's page. The typed text passes through codeInput into state,
 * and both the keyboard's submit key and the button end in the same join function. A failure is
 * turned into localized text and shown under the field, after which another attempt is possible.
 * Since the request may outlast the screen, the shown ref is checked before its outcome is used.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { SessionScaffold } from '../../../shared/question-session/views';
import { useShown } from './party-create-screen';
import { codeInput, partyFailureText } from './party-failure-text';
import { replaceWithPartyGame, type PartyStackParamList } from './party-routes';

/** The code field and the button that joins its game. */
export function PartyJoinScreen({ navigation }: NativeStackScreenProps<PartyStackParamList, 'PartyJoin'>) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { partyRepository } = useServices();
  const [code, setCode] = useState('');
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  // Both callers discard the promise with void, so a rejected joinGame has to be handled in here.
  const join = async () => {
    const entered = code.trim();
    // The keyboard's submit key is not covered by the button's disabled state, so length and
    // progress are checked here too. "AB1" has length 3 and returns silently, with no error text.
    if (entered.length !== 4 || joining) return;
    setJoining(true);
    setError(null);
    try {
      const gameId = await partyRepository.joinGame(entered);
      // On success joining stays true, which keeps the button disabled while the game page takes
      // over.
      if (shown.current) replaceWithPartyGame(navigation, gameId);
    } catch (failure) {
      if (!shown.current) return;
      setError(partyFailureText(l10n, failure));
      // Only a failure re-enables the button; the typed code stays in the field to be corrected.
      setJoining(false);
    }
  };

  return (
    <SessionScaffold title={l10n.joinParty} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium" style={[styles.prompt, { color: theme.surfaces.text }]}>
          {l10n.partyEnterCode}
        </Text>
        <TextInput
          testID="party-code"
          value={code}
          onChangeText={(text) => setCode(codeInput(text))}
          onSubmitEditing={() => void join()}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="go"
          accessibilityLabel={l10n.partyEnterCode}
          style={[styles.code, { color: theme.surfaces.text, backgroundColor: theme.dark ? theme.surfaces.card : '#F0F0F0' }]}
        />
        {error ? (
          <Text testID="party-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <DuoButton testID="party-join-submit" label={l10n.joinParty} expand state={joining ? 'disabled' : 'idle'} onPressed={() => void join()} />
      </ScrollView>
    </SessionScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: 24, padding: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  prompt: { textAlign: 'center', fontFamily: nunito('700') },
  code: {
    fontFamily: nunito('800'),
    fontSize: 40,
    letterSpacing: 12,
    textAlign: 'center',
    borderRadius: 16,
    paddingVertical: 16,
  },
  error: { color: brand.red, textAlign: 'center', fontFamily: nunito('700'), fontSize: 15 },
});
