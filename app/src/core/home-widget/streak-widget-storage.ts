import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../preferences';
import type { StreakWidgetData } from './home-widget-service';

// What the widget shows, kept on the device: the launcher asks for a redraw (a widget just added,
// a resize, a reboot) when the app may not be running, and the widget draws these values then.
const STREAK_KEY = 'streak_count';
const MESSAGE_KEY = 'widget_message';

export async function saveStreakWidgetData(data: StreakWidgetData, storage: KeyValueStorage = AsyncStorage): Promise<void> {
  await storage.setItem(STREAK_KEY, String(data.streakCount));
  await storage.setItem(MESSAGE_KEY, data.message);
}

/** The values last saved; null before the app has saved any. */
export async function loadStreakWidgetData(storage: KeyValueStorage = AsyncStorage): Promise<StreakWidgetData | null> {
  const values = new Map(await storage.multiGet([STREAK_KEY, MESSAGE_KEY]));
  const streak = Number(values.get(STREAK_KEY));
  const message = values.get(MESSAGE_KEY);
  if (!Number.isInteger(streak) || values.get(STREAK_KEY) == null || message == null) return null;
  return { streakCount: streak, message };
}
