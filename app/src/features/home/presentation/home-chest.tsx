/*
 * Draws the daily chest and runs its opening as one asynchronous flow, from the tap through the
 * backend call to the reward dialog. The flow pauses on a promise whose resolver is kept in state
 * beside the reward; closing the dialog calls that resolver, and the flow then clears the reward
 * and has the queries read again. A ref keeps a second opening out, while separate state dims the
 * chest.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import Svg, { Circle, Rect } from 'react-native-svg';

import { useServices } from '../../../core/services';
import { AppSounds } from '../../../core/sounds';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { useAmbientMotion } from '../../../shared/components/use-ambient-motion';
import { useNativeDriver } from '../../../shared/mascot/native-driver';
import { authKeys, useChestStatus, type ChestReward } from '../../auth';
import { TOLVIX_PURPLE } from './counter-strip';
import { ScreenPortal, useIsMounted, useSnackBar } from '../../../shared/components/overlays';
import { DismissOnEscape } from '../../../shared/components/dismiss-on-escape';

const PULSE_MS = 700;
const BOLT_YELLOW = '#FFC800';

/**
 * Today's chest, breathing gently while the backend says it can be opened. A tap opens it once
 * (further taps wait), plays the chest sound and shows the reward; the status and the profile are
 * read again only after the reward has been seen, so the chest stays, dimmed, until then.
 */
export function HomeChest() {
  const l10n = useAppLocalizations();
  const { authRepository } = useServices();
  const queryClient = useQueryClient();
  const showSnack = useSnackBar();
  const isShown = useIsMounted();
  const status = useChestStatus().data;
  const [busy, setBusy] = useState(false);
  // The flag that guards the call: a state update would come too late for a second quick tap.
  const opening = useRef(false);
  // The reward and the function that resumes open() are set together, so a dialog on screen has
  // its way to close.
  const [reward, setReward] = useState<{ value: ChestReward; close: () => void } | null>(null);
  const pulse = usePulse();

  // Rejections from the backend call are caught inside, which lets the press handler discard the
  // promise.
  const open = async () => {
    if (opening.current) return;
    // Set before the first await, so a second tap in the same moment already finds it true.
    opening.current = true;
    setBusy(true);
    try {
      const value = await authRepository.openChest();
      // Leaving here still runs the finally block: the queries are invalidated even though neither
      // sound nor dialog was given.
      if (!isShown()) return;
      void AppSounds.playChestOpen();
      // Waits until the dialog calls close. A promise settles once, so a second call to close
      // changes nothing.
      await new Promise<void>((resolve) => setReward({ value, close: resolve }));
      if (isShown()) setReward(null);
    } catch {
      // Whatever openChest rejects with, the player gets this one message.
      if (isShown()) showSnack(l10n.chestNotAvailable);
    } finally {
      // Runs after a failure as well, since a refused opening may mean the cached status is out of
      // date. The profile is included because the counter strip takes its Tolvix balance from it.
      void queryClient.invalidateQueries({ queryKey: authKeys.chestStatus() });
      void queryClient.invalidateQueries({ queryKey: authKeys.profile() });
      if (isShown()) {
        opening.current = false;
        setBusy(false);
      }
    }
  };

  // The reward check matters when the status turns unavailable while the dialog is open: returning
  // null then would remove the dialog, and with it the only way to resume open().
  if (!status?.available && !reward) return null;
  return (
    <>
      <Pressable
        testID="home-chest"
        accessibilityRole="button"
        accessibilityLabel={l10n.openDailyChest}
        accessibilityState={{ busy }}
        onPress={() => void open()}
      >
        <Animated.View
          style={{
            opacity: busy ? 0.5 : 1,
            transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) }],
          }}
        >
          <ChestShape />
        </Animated.View>
      </Pressable>
      {reward && <RewardDialog reward={reward.value} onClose={reward.close} />}
    </>
  );
}

/** A value breathing 0 → 1 → 0, 0.7 s each way, while the chest's screen is shown and motion is welcome. */
function usePulse(): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(0));
  const moving = useAmbientMotion();
  useEffect(() => {
    if (!moving) return;
    // isInteraction is false because an endless animation counted as an interaction would hold
    // back work queued to run after interactions.
    const timing = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: PULSE_MS, easing: Easing.linear, useNativeDriver, isInteraction: false });
    // The sequence ends at 0, where the next round begins, so the loop repeats without a jump.
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse, moving]);
  return pulse;
}

/** The chest: a body and an overlapping lid, with a yellow lock. 32 × 26. */
export function ChestShape() {
  const border = 1.5;
  // A stroke is centred on its edge, so each shape is moved in by half of it. The body starts at
  // 0.75 and is 30.5 wide; with 0.75 of stroke on either side it fills 0 to 32 exactly.
  const inset = border / 2;
  return (
    <Svg width={32} height={26} viewBox="0 0 32 26" style={{ overflow: 'visible' }} testID="chest-shape">
      <Rect x={inset} y={8 + inset} width={32 - border} height={18 - border} rx={4} fill="#8B5A2B" stroke="#6E4522" strokeWidth={border} />
      <Rect x={inset} y={inset} width={32 - border} height={12 - border} rx={4} fill="#A5702F" stroke="#6E4522" strokeWidth={border} />
      <Circle cx={13 + 3} cy={9 + 3} r={3} fill={BOLT_YELLOW} />
    </Svg>
  );
}

function RewardDialog({ reward, onClose }: { reward: ChestReward; onClose: () => void }) {
  return (
    <ScreenPortal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="chest-reward-dialog">
        <DismissOnEscape onDismiss={onClose} />
        <Dialog.Content>
          <RewardReveal reward={reward} onClose={onClose} />
        </Dialog.Content>
      </Dialog>
    </ScreenPortal>
  );
}

/** The reward, its icon springing in once. */
export function RewardReveal({ reward, onClose }: { reward: ChestReward; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The elastic curve overshoots before settling: about 60% of the way through, the scale is
    // near 1.13, and it ends at 1.
    const reveal = Animated.timing(grow, { toValue: 1, duration: 700, easing: Easing.elastic(1.2), useNativeDriver });
    reveal.start();
    return () => reveal.stop();
  }, [grow]);
  // Any type other than 'doubleXp' is shown as a Tolvix amount, so a new kind of reward needs its
  // own case here.
  const doubleXp = reward.type === 'doubleXp';
  return (
    <View style={styles.reveal}>
      <Animated.View style={{ transform: [{ scale: grow }] }}>
        <MaterialCommunityIcons
          testID={doubleXp ? 'reward-icon-double-xp' : 'reward-icon-tolvix'}
          name={doubleXp ? 'lightning-bolt' : 'diamond-stone'}
          size={64}
          color={doubleXp ? BOLT_YELLOW : TOLVIX_PURPLE}
        />
      </Animated.View>
      <Text variant="headlineSmall" style={styles.title}>
        {l10n.chestOpened}
      </Text>
      <Text style={styles.line} testID="reward-line">
        {doubleXp ? l10n.doubleXpActivated : l10n.tolvixReward(reward.amount)}
      </Text>
      <DuoButton label={l10n.awesome} expand onPressed={onClose} testID="reward-awesome" />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, maxWidth: 360, width: '88%', alignSelf: 'center' },
  reveal: { alignItems: 'center', gap: 10, paddingTop: 20 },
  title: { textAlign: 'center' },
  line: { color: brand.grey, fontFamily: nunito('800'), fontSize: 16, textAlign: 'center', marginBottom: 8 },
});
