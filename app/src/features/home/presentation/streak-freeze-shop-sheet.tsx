import { MaterialCommunityIcons } from '../../../shared/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BuyStreakFreezeException, EarnStreakFreezeException } from '../../../core/backend/backend-errors';
import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { authKeys, useProfile } from '../../auth';
import { adFreezeMinutesLeft, STREAK_FREEZE_CAP, STREAK_FREEZE_PRICE, streakFreezeOffers } from '../domain/streak-rules';
import { BottomSheet } from '../../../shared/components/bottom-sheet';
import { useIsMounted, useSnackBar } from '../../../shared/components/overlays';
import { TOLVIX_PURPLE } from './counter-strip';

/** The streak-freeze shop as a modal sheet, for as long as it is rendered. */
export function StreakFreezeShopSheet({ onClose }: { onClose: () => void }) {
  return (
    <BottomSheet onDismiss={onClose} testID="streak-freeze-shop">
      <StreakFreezeShop onClose={onClose} />
    </BottomSheet>
  );
}

/**
 * Buy a freeze for Tolvix or earn one with a rewarded ad. What is offered follows the profile on
 * screen; the backend decides, and its refusals (the profile can be stale) become snack bars.
 */
export function StreakFreezeShop({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { authRepository, rewardedAds, clock } = useServices();
  const queryClient = useQueryClient();
  const showSnack = useSnackBar();
  const isShown = useIsMounted();
  const profile = useProfile().data;
  const freezes = profile?.streakFreezes ?? 0;
  const tolvix = profile?.tolvix ?? 0;
  const adMinutesLeft = useAdCooldown(profile?.lastAdFreezeAt ?? null, () => clock.now());
  const offers = streakFreezeOffers(freezes, tolvix, adMinutesLeft);
  const [purchaseBusy, setPurchaseBusy] = useState(false);
  const [adBusy, setAdBusy] = useState(false);

  useEffect(() => {
    rewardedAds.preload();
  }, [rewardedAds]);

  /**
   * A purchase or an ad reward: the backend's answer, the profile read again on success (the
   * sheet then says so and closes), a refusal said in the player's language (the sheet stays).
   * Other failures are not shown. Each flow clears only its own busy flag.
   */
  const claimFreeze = async (
    setBusy: (busy: boolean) => void,
    claim: () => Promise<void>,
    confirmation: string,
    refusal: (error: unknown) => string | null,
  ) => {
    setBusy(true);
    try {
      await claim();
      void queryClient.invalidateQueries({ queryKey: authKeys.profile() });
      if (isShown()) {
        showSnack(confirmation);
        onClose();
      }
    } catch (error) {
      const text = refusal(error);
      if (text === null) throw error;
      if (isShown()) showSnack(text);
    } finally {
      if (isShown()) setBusy(false);
    }
  };
  const purchase = () =>
    claimFreeze(setPurchaseBusy, () => authRepository.buyStreakFreeze(), l10n.streakFreezeBought, (error) =>
      error instanceof BuyStreakFreezeException
        ? error.code === 'insufficient_tolvix'
          ? l10n.notEnoughTolvix
          : l10n.freezeCapReached
        : null,
    );
  const redeemAdReward = () =>
    claimFreeze(setAdBusy, () => authRepository.earnStreakFreezeFromAd(), l10n.streakFreezeEarned, (error) =>
      error instanceof EarnStreakFreezeException
        ? error.code === 'ad_freeze_cooldown'
          ? l10n.adFreezeCooldown
          : l10n.freezeCapReached
        : null,
    );

  const canBuy = offers.canBuy && !purchaseBusy;
  const canWatchAd = offers.canWatchAd && !adBusy;
  return (
    <View style={styles.column}>
      <Text variant="headlineSmall">{l10n.streakFreezesTitle}</Text>
      <Text style={styles.grey}>{l10n.streakFreezeDescription}</Text>
      <View style={styles.counters}>
        <Counter icon="snowflake" color={brand.blue} label={l10n.freezesHeld(freezes, STREAK_FREEZE_CAP)} testID="shop-freezes" />
        <Counter icon="diamond-stone" color={TOLVIX_PURPLE} label={l10n.tolvixBalance(tolvix)} testID="shop-tolvix" />
      </View>
      <DuoButton
        testID="shop-buy-freeze"
        label={l10n.buyStreakFreeze(STREAK_FREEZE_PRICE)}
        expand
        state={canBuy ? 'idle' : 'disabled'}
        onPressed={canBuy ? () => void purchase().catch(ignoreUnexpected) : undefined}
      />
      <Button
        testID="shop-watch-ad"
        mode="outlined"
        icon="play-circle-outline"
        disabled={!canWatchAd}
        onPress={() =>
          rewardedAds.showIfReady(
            () => void redeemAdReward().catch(ignoreUnexpected),
            () => {
              if (isShown()) showSnack(l10n.adRewardNeedsWholeAd);
            },
          )
        }
        style={[styles.adButton, { borderColor: canWatchAd ? theme.colors.primary : theme.surfaces.cardBorder }]}
        labelStyle={styles.adLabel}
      >
        {adMinutesLeft > 0 && !offers.atCap ? l10n.nextAdFreezeIn(adMinutesLeft) : l10n.watchAdForFreeze}
      </Button>
    </View>
  );
}

/**
 * Minutes left of the ad cool-down, counted down while the sheet is open so that the button
 * comes back by itself when it is over.
 */
function useAdCooldown(lastAdFreezeAt: Date | null, now: () => Date): number {
  const minutesLeft = adFreezeMinutesLeft(lastAdFreezeAt, now());
  const [, setTick] = useState(0);
  useEffect(() => {
    if (minutesLeft === 0) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), 15_000);
    return () => clearInterval(timer);
  }, [minutesLeft]);
  return minutesLeft;
}

/** Failures other than the refusals are not shown to the player; they go to the debug console. */
function ignoreUnexpected(error: unknown): void {
  console.warn(`Streak freeze: ${String(error)}`);
}

function Counter({ icon, color, label, testID }: { icon: 'snowflake' | 'diamond-stone'; color: string; label: string; testID: string }) {
  return (
    <View style={styles.counter}>
      <MaterialCommunityIcons name={icon} size={32} color={color} />
      <Text style={styles.counterLabel} testID={testID}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, width: '100%', maxWidth: 480, alignSelf: 'center' },
  grey: { color: brand.grey },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
  counter: { alignItems: 'center', gap: 4 },
  counterLabel: { fontWeight: 'normal', fontSize: 15 },
  adButton: { borderRadius: 16, borderWidth: 2 },
  adLabel: { fontSize: 15, paddingVertical: 4 },
});
