// The Android widget through react-native-android-widget: the values are saved for the
// launcher's own redraws (streak-widget-task.tsx), then every placed widget is drawn anew.
import { requestPinWidget, requestWidgetUpdate } from 'react-native-android-widget';

import { STREAK_WIDGET_NAME, type HomeWidgetBridge } from './home-widget-service';
import { streakWidgetViews } from './streak-widget';
import { saveStreakWidgetData } from './streak-widget-storage';

export const homeWidgetBridge: HomeWidgetBridge = {
  async update(data) {
    await saveStreakWidgetData(data);
    await requestWidgetUpdate({ widgetName: STREAK_WIDGET_NAME, renderWidget: () => streakWidgetViews(data) });
  },
  // Android answers only when asked to pin: the request below says whether the launcher can.
  async isPinSupported() {
    return true;
  },
  async requestPin() {
    if (!(await requestPinWidget({ widgetName: STREAK_WIDGET_NAME }))) throw new Error('The launcher cannot pin widgets on request');
  },
};
