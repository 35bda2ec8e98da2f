import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { lookupAppLocalizations, resolveAppLocale } from '../../l10n/lookup-app-localizations';
import { STREAK_WIDGET_NAME } from './home-widget-service';
import { streakWidgetViews } from './streak-widget';
import { loadStreakWidgetData } from './streak-widget-storage';

/**
 * Draws the widget when the launcher asks (added, a periodic update, resized), from the values
 * the app saved last; before the app has saved any, a streak of 0 and the line in the app's
 * language. A tap opens the app on its own (the widget's click action), nothing to do here.
 */
export async function streakWidgetTask({ widgetInfo, widgetAction, renderWidget }: WidgetTaskHandlerProps): Promise<void> {
  if (widgetInfo.widgetName !== STREAK_WIDGET_NAME) return;
  if (widgetAction !== 'WIDGET_ADDED' && widgetAction !== 'WIDGET_UPDATE' && widgetAction !== 'WIDGET_RESIZED') return;
  const saved = await loadStreakWidgetData();
  if (saved) {
    renderWidget(streakWidgetViews(saved));
    return;
  }
  const locale = resolveAppLocale(await AsyncStorage.getItem('app_locale'), getLocales().map((l) => l.languageTag));
  renderWidget(streakWidgetViews({ streakCount: 0, message: lookupAppLocalizations(locale).widgetMessage }));
}
