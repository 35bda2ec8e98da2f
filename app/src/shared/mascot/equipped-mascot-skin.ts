import { useProfile } from '../../features/auth/data/auth-queries';
import { mascotSkinFromId, type MascotSkin } from '../../features/mascot/domain/mascot-skin';

/** The skin the player has equipped; green while there is no profile. */
export function useEquippedMascotSkin(): MascotSkin {
  return mascotSkinFromId(useProfile().data?.equippedMascotSkin);
}
