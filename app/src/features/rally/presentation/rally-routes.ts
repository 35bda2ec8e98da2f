/** The rally screen on the root stack. */
export type RallyStackParamList = {
  Rally: undefined;
};
