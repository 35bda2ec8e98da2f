import { useState } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useIsMounted, useSnackBar } from '../../../shared/components/overlays';
import { useQuestionLanguage } from '../../auth';
import { duelFailureText } from './duel-failure-text';

/**
 * A friend row's "challenge to a duel" button: sends the challenge in the player's question
 * language and says so in a snack bar (the screen needs a `SnackBarHost`). It does not navigate:
 * the duels list shows the new duel the next time it is fetched.
 */
export function ChallengeToDuelButton({ friendId, username, testID }: { friendId: string; username: string; testID?: string }) {
  const l10n = useAppLocalizations();
  const { duelsRepository } = useServices();
  const language = useQuestionLanguage();
  const showSnack = useSnackBar();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);

  const challenge = async () => {
    setBusy(true);
    try {
      await duelsRepository.createDuel(friendId, language);
      if (isMounted()) showSnack(l10n.duelSentTo(username));
    } catch (error) {
      if (isMounted()) showSnack(duelFailureText(l10n, error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Tooltip title={l10n.challengeToDuel}>
      <IconButton
        icon="sword-cross"
        iconColor={brand.blue}
        accessibilityLabel={l10n.challengeToDuel}
        disabled={busy}
        testID={testID ?? `challenge-${friendId}`}
        onPress={() => void challenge()}
      />
    </Tooltip>
  );
}
