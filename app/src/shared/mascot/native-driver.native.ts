/** Phones run the mascot's animations on the UI thread. */
export const useNativeDriver = true;
