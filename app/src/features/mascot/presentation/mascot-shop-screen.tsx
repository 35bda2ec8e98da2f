import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BuyMascotSkinException } from '../../../core/backend/backend-errors';
import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { TolvanMascot } from '../../../shared/mascot/tolvan-mascot';
import { authKeys, useProfile } from '../../auth';
import { SnackBarHost, useIsMounted, useSnackBar } from '../../../shared/components/overlays';
import { MASCOT_SKINS, mascotSkinColour, mascotSkinPrice, type MascotSkin } from '../../../shared/mascot/mascot-skin';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

const TILE_MAX_WIDTH = 200;
const TILE_HEIGHT = 220;
const GAP = 12;

/** The four skins with a live preview each, to buy once and to equip. */
export function MascotShopScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const profile = useProfile().data;
  const [width, setWidth] = useState(0);
  // As many columns as fit, none wider than the tile's maximum.
  const columns = width > 0 ? Math.max(1, Math.ceil((width + GAP) / (TILE_MAX_WIDTH + GAP))) : 0;
  const tileWidth = columns > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  return (
    <SnackBarHost>
      <SafeAreaView style={styles.screen} edges={['top']}>
        <Appbar.Header statusBarHeight={0} style={appBarGrows}>
          {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} testID="mascot-shop-back" />}
          <AppBarTitle title={l10n.mascot} />
        </Appbar.Header>
        {!profile ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="mascot-shop-grid">
              {tileWidth > 0 &&
                MASCOT_SKINS.map((skin) => (
                  <SkinTile
                    key={skin}
                    skin={skin}
                    owned={profile.ownedMascotSkins.includes(skin)}
                    equipped={profile.equippedMascotSkin === skin}
                    width={tileWidth}
                  />
                ))}
            </View>
          </ScrollView>
        )}
      </SafeAreaView>
    </SnackBarHost>
  );
}

/** One skin: its preview, and "Equipped", an equip button or a buy button. */
export function SkinTile({ skin, owned, equipped, width }: { skin: MascotSkin; owned: boolean; equipped: boolean; width: number }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { authRepository } = useServices();
  const queryClient = useQueryClient();
  const showSnack = useSnackBar();
  const isShown = useIsMounted();
  const [busy, setBusy] = useState(false);
  const colour = mascotSkinColour(skin);

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
      void queryClient.invalidateQueries({ queryKey: authKeys.profile() });
    } catch (error) {
      if (!(error instanceof BuyMascotSkinException)) throw error;
      if (isShown()) showSnack(error.code === 'insufficient_tolvix' ? l10n.notEnoughTolvix : l10n.couldNotBuySkin);
    } finally {
      if (isShown()) setBusy(false);
    }
  };
  const press = (action: () => Promise<void>) => () =>
    void run(action).catch((error: unknown) => console.warn(`Mascot skin ${skin}: ${String(error)}`));

  return (
    <View
      testID={`skin-tile-${skin}`}
      style={[
        styles.tile,
        { width, backgroundColor: theme.surfaces.card },
        equipped ? { borderWidth: 2, borderColor: colour } : { borderWidth: 1, borderColor: theme.surfaces.cardBorder },
      ]}
    >
      <View style={styles.preview}>
        <TolvanMascot size={80} skin={skin} animate={false} />
      </View>
      {equipped ? (
        <Text style={styles.equipped} testID={`skin-equipped-${skin}`}>
          {l10n.skinEquipped}
        </Text>
      ) : owned ? (
        <Button
          mode="outlined"
          disabled={busy}
          onPress={press(() => authRepository.equipMascotSkin(skin))}
          labelStyle={styles.buttonLabel}
          testID={`skin-equip-${skin}`}
        >
          {l10n.equipSkin}
        </Button>
      ) : (
        <Button
          mode="contained"
          buttonColor={colour}
          // White on the gold would be hard to read.
          textColor={skin === 'gold' ? '#4A3B00' : '#FFFFFF'}
          disabled={busy}
          labelStyle={styles.buttonLabel}
          onPress={press(() => authRepository.buyMascotSkin(skin))}
          testID={`skin-buy-${skin}`}
        >
          {l10n.buySkinFor(mascotSkinPrice(skin))}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, width: '100%', maxWidth: 860, alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { height: TILE_HEIGHT, borderRadius: 16, padding: 12, justifyContent: 'space-between' },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { marginHorizontal: 8, fontSize: 14 },
  equipped: { color: brand.green, fontFamily: nunito('800'), fontSize: 16, textAlign: 'center', paddingVertical: 8 },
});
