/** The pages of the player's own corner on the root stack. */
export type ProfileStackParamList = {
  Achievements: undefined;
  Mastery: undefined;
  EditProfile: undefined;
};
