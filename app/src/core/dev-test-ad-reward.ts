// Development stand-in, emulator only. The backend grants a freeze from an ad only against a
// reward that the ad network confirmed to it (Google's server-side verification callback). The
// web build's test ad has no ad network behind it, so when its countdown ends it asks the
// emulator to play that part: the emulator signs a callback for the signed-in player and sends it
// through the same verification as a real one. Call this before reporting the reward; only then
// may "earn_streak_freeze_from_ad" be called.
//
// Native builds (react-native-google-mobile-ads) need no such call, but the callback must name
// the player: request the rewarded ad with the auth user id as server-side verification user id,
//   RewardedAd.createForAdRequest(adUnitId, { serverSideVerificationOptions: { userId: session.user.id } })
// or the backend cannot tell whose reward it is and records none.

export class DevTestAdRewardError extends Error {
  constructor(readonly status: number) {
    super(`The emulator recorded no reward for the test ad (HTTP ${status})`);
    this.name = 'DevTestAdRewardError';
  }
}

/** Has the emulator confirm the test ad's reward for the player holding `accessToken`. */
export async function claimDevTestAdReward(
  backendUrl: string,
  accessToken: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<void> {
  const response = await fetchImpl(`${backendUrl.replace(/\/+$/, '')}/emulator/v1/test-ad/reward`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!response.ok) throw new DevTestAdRewardError(response.status);
}
