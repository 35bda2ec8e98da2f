// The Android widget against the stand-in of react-native-android-widget
// (src/test-support/native-sdk-fakes.ts): what is saved, what the launcher is asked to draw.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { isValidElement, type ReactElement } from 'react';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { nativeSdkFakes } from '../../../test-support/native-sdk-fakes';
import { homeWidgetBridge } from '../home-widget-bridge.native';
import { HomeWidgetService } from '../home-widget-service';
import { registerHomeWidget } from '../register-home-widget.native';

type Views = { light: ReactElement; dark: ReactElement };

/** The texts of a drawn widget and its background, as the launcher would show them. */
async function drawn(view: ReactElement) {
  const texts: string[] = [];
  let background: string | undefined;
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!isValidElement(node)) return;
    const props = node.props as { text?: string; style?: { backgroundColor?: string }; children?: unknown };
    if (typeof node.type === 'function') return walk((node.type as (p: unknown) => unknown)(props));
    if (node.type === 'TextWidget') texts.push(props.text!);
    if (node.type === 'FlexWidget') background ??= props.style?.backgroundColor;
    walk(props.children);
  };
  walk(view);
  return { texts, background };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the Android home-screen widget', () => {
  it('saves the streak and the line, and redraws StreakWidgetProvider with them in both themes', async () => {
    const service = new HomeWidgetService(homeWidgetBridge);
    await service.update(12, 'Keep your streak going on Tolvan!');
    await service.update(12, 'Keep your streak going on Tolvan!');
    expect(await AsyncStorage.multiGet(['streak_count', 'widget_message'])).toEqual([
      ['streak_count', '12'],
      ['widget_message', 'Keep your streak going on Tolvan!'],
    ]);
    const { updates } = nativeSdkFakes.widget;
    expect(updates.map((u) => u.widgetName)).toEqual(['StreakWidgetProvider', 'StreakWidgetProvider']);
    const { light, dark } = updates[0]!.views as Views;
    const [lightDrawn, darkDrawn] = [await drawn(light), await drawn(dark)];
    expect(lightDrawn.texts).toEqual(['🔥', '12', 'Keep your streak going on Tolvan!']);
    expect(darkDrawn.texts).toEqual(lightDrawn.texts);
    expect(lightDrawn.background).not.toBe(darkDrawn.background);
  });

  it.each([
    ['accepts', true, true],
    ['cannot pin', false, false],
  ])('asks the launcher to pin StreakWidgetProvider; when it %s, the settings hear %p', async (_, accepted, pinned) => {
    nativeSdkFakes.widget.pinAccepted = accepted;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(new HomeWidgetService(homeWidgetBridge).requestPin()).resolves.toBe(pinned);
    expect(nativeSdkFakes.widget.pinRequests).toEqual(['StreakWidgetProvider']);
    warn.mockRestore();
  });

  describe('drawn by the launcher while the app is closed', () => {
    async function task(props: Partial<WidgetTaskHandlerProps>) {
      registerHomeWidget();
      const renderWidget = jest.fn();
      const widgetInfo = { widgetName: 'StreakWidgetProvider', widgetId: 3, width: 160, height: 160, screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 } };
      await nativeSdkFakes.widget.taskHandlers[0]!({ widgetInfo, widgetAction: 'WIDGET_ADDED', renderWidget, ...props });
      return renderWidget;
    }

    it('shows the values the app saved last', async () => {
      await homeWidgetBridge.update({ streakCount: 4, message: 'Garde ta série sur Tolvan !' });
      const renderWidget = await task({ widgetAction: 'WIDGET_RESIZED' });
      expect((await drawn((renderWidget.mock.calls[0]![0] as Views).light)).texts).toEqual(['🔥', '4', 'Garde ta série sur Tolvan !']);
    });

    it("before the app saved anything, a streak of 0 and the line in the player's app language, else the device's", async () => {
      jest.mocked(getLocales).mockReturnValue([{ languageTag: 'de-DE', languageCode: 'de' }] as never);
      expect((await drawn(((await task({})).mock.calls[0]![0] as Views).light)).texts).toEqual(['🔥', '0', 'Halte deine Serie bei Tolvan am Leben!']);
      await AsyncStorage.setItem('app_locale', 'es');
      expect((await drawn(((await task({})).mock.calls[0]![0] as Views).light)).texts).toEqual(['🔥', '0', '¡Mantén tu racha en Tolvan!']);
      jest.mocked(getLocales).mockReturnValue([{ languageTag: 'en-US', languageCode: 'en' }] as never);
    });

    it('draws nothing for a removed widget or another one', async () => {
      expect(await task({ widgetAction: 'WIDGET_DELETED' })).not.toHaveBeenCalled();
      expect(await task({ widgetInfo: { widgetName: 'Other', widgetId: 1, width: 1, height: 1, screenInfo: { screenHeightDp: 1, screenWidthDp: 1, density: 1, densityDpi: 1 } } })).not.toHaveBeenCalled();
    });
  });
});
