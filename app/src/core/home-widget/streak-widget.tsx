// The home-screen widget as the launcher draws it (react-native-android-widget turns these
// views into Android's RemoteViews): the flame, the streak and the line under it; a tap opens
// the app. Android only: the web build never imports this file.
import { FlexWidget, TextWidget, type WidgetRepresentation } from 'react-native-android-widget';

import type { StreakWidgetData } from './home-widget-service';

const COLOURS = {
  light: { background: '#FFFFFF', border: '#E5E5E5', streak: '#FF9600', message: '#4B4B4B' },
  dark: { background: '#131F24', border: '#37464F', streak: '#FF9600', message: '#DCE6EC' },
} as const;

export function StreakWidget({ streakCount, message, dark }: StreakWidgetData & { dark: boolean }) {
  const colours = dark ? COLOURS.dark : COLOURS.light;
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 12,
        borderRadius: 24,
        borderWidth: 1,
        borderColor: colours.border,
        backgroundColor: colours.background,
      }}
    >
      <FlexWidget style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TextWidget text="🔥" style={{ fontSize: 30 }} />
        <TextWidget text={String(streakCount)} style={{ fontSize: 40, fontWeight: '800', color: colours.streak, marginLeft: 4 }} />
      </FlexWidget>
      <TextWidget text={message} maxLines={2} truncate="END" style={{ fontSize: 13, fontWeight: '700', color: colours.message, textAlign: 'center', marginTop: 4 }} />
    </FlexWidget>
  );
}

/** The widget in the launcher's light and dark themes. */
export function streakWidgetViews(data: StreakWidgetData): WidgetRepresentation {
  return { light: <StreakWidget {...data} dark={false} />, dark: <StreakWidget {...data} dark /> };
}
