import { registerWidgetTaskHandler } from 'react-native-android-widget';

import { streakWidgetTask } from './streak-widget-task';

/** Lets the launcher draw the streak widget while the app is not running (a headless task). */
export function registerHomeWidget(): void {
  registerWidgetTaskHandler(streakWidgetTask);
}
