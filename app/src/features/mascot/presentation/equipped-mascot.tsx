import { useProfile } from '../../auth';
import { mascotSkinFromId, type MascotSkin } from '../../../shared/mascot/mascot-skin';
import { TolvanMascot } from '../../../shared/mascot/tolvan-mascot';

/** The skin the player has equipped; green while there is no profile. */
export function useEquippedMascotSkin(): MascotSkin {
  return mascotSkinFromId(useProfile().data?.equippedMascotSkin);
}

/** The mascot in the player's equipped skin: what every screen but the shop's previews shows. */
export function EquippedMascot({ size, animate }: { size: number; animate: boolean }) {
  return <TolvanMascot size={size} skin={useEquippedMascotSkin()} animate={animate} />;
}
