/** The friends' ranking on the root stack, opened from the home screen. */
export type LeaderboardStackParamList = {
  FriendsRanking: undefined;
};
