import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/localization-context';

/**
 * The way back in an app bar, named "Back" in the player's language. Paper's own back action draws
 * an unnamed image on the web; this one takes its arrow from the app's icon set, like every action.
 */
export function AppBarBack({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const l10n = useAppLocalizations();
  return <Appbar.Action icon="arrow-left" accessibilityLabel={l10n.back} onPress={onPress} testID={testID} />;
}
