import { StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text } from 'react-native-paper';

import { devTestAds, type DevTestAdController } from './rewarded-ad-service-test-ad';
import { useStateHolder } from './state-holder';

/**
 * The development test ad, full screen over everything while it runs. Not localized: it is a
 * development stand-in that no player of a store build ever sees.
 */
export function DevTestAdOverlay({ controller = devTestAds }: { controller?: DevTestAdController }) {
  const state = useStateHolder(controller);
  if (!state.showing) return null;
  return (
    <Portal>
      <View style={styles.overlay} testID="dev-test-ad" accessibilityViewIsModal>
        <IconButton
          icon="close"
          iconColor="#FFFFFF"
          style={styles.close}
          onPress={() => controller.close()}
          accessibilityLabel="Close test ad"
          testID="dev-test-ad-close"
        />
        <Text style={styles.caption}>Test ad (development)</Text>
        <Text style={styles.count} testID="dev-test-ad-seconds">
          {state.secondsLeft}
        </Text>
        <Text style={styles.caption}>Reward in {state.secondsLeft} s</Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  close: { position: 'absolute', top: 16, right: 16 },
  caption: { color: '#FFFFFF', fontSize: 16 },
  count: { color: '#FFFFFF', fontSize: 64, lineHeight: 72 },
});
