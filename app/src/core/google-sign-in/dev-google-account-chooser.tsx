import { useState } from 'react';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { useStateHolder } from '../state-holder';
import type { DevGoogleAccountChooserController } from './dev-google-sign-in';

// The same sample accounts as the emulator's own chooser page.
const SAMPLE_ACCOUNTS = ['player.one@example.com', 'player.two@example.com', 'player.three@example.com'];

/**
 * The emulator's stand-in for Google's account chooser (development builds only, so its texts
 * are not localized): the player types the address of the Google account to sign in with.
 */
export function DevGoogleAccountChooser({ controller }: { controller: DevGoogleAccountChooserController }) {
  const { open } = useStateHolder(controller);
  const [email, setEmail] = useState('');
  const choose = () => {
    controller.complete(email.trim() === '' ? null : email.trim());
    setEmail('');
  };
  return (
    <Portal>
      <Dialog visible={open} onDismiss={() => controller.complete(null)} testID="dev-google-chooser">
        <Dialog.Title>Google (development)</Dialog.Title>
        <Dialog.Content>
          <Text style={{ marginBottom: 12 }}>The local emulator signs you in to this Google account.</Text>
          {SAMPLE_ACCOUNTS.map((account) => (
            <Button key={account} mode="text" icon="account-circle-outline" onPress={() => controller.complete(account)}>
              {account}
            </Button>
          ))}
          <TextInput
            testID="dev-google-email"
            mode="outlined"
            placeholder="name@example.com"
            accessibilityLabel="Google account e-mail"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={choose}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => controller.complete(null)}>Cancel</Button>
          <Button onPress={choose} testID="dev-google-continue">
            Sign in
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
