import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** A practice session's settings: a category key or null for all categories, or a mistake review. */
export interface PracticeRouteParams {
  readonly category: string | null;
  readonly mistakeReview: boolean;
}

/** The practice screen on the root stack. */
export type PracticeStackParamList = {
  Practice: PracticeRouteParams;
};

export const ALL_CATEGORIES_PRACTICE: PracticeRouteParams = { category: null, mistakeReview: false };
export const MISTAKE_REVIEW: PracticeRouteParams = { category: null, mistakeReview: true };

type Dispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Opens practice as a new page on top of the current one (from a tab too: the stack takes it). */
export function pushPractice(navigation: Dispatcher, params: PracticeRouteParams): void {
  navigation.dispatch(StackActions.push('Practice', { ...params }));
}

/** Practice in all categories takes the current screen's place ("one more lesson"). */
export function replaceWithPractice(navigation: Dispatcher): void {
  navigation.dispatch(StackActions.replace('Practice', { ...ALL_CATEGORIES_PRACTICE }));
}
