import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The rally screen on the root stack. */
export type RallyStackParamList = {
  Rally: undefined;
};

type Dispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** A new rally run, pushed as a page of its own (from the Play hub's rally card). */
export function pushRally(navigation: Dispatcher): void {
  navigation.dispatch(StackActions.push('Rally'));
}
