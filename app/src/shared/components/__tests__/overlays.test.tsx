import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Button, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarFloor, SnackBarHost, useSnackBar } from '../overlays';

function SaySomething() {
  const show = useSnackBar();
  return <Button title="Say" onPress={() => show('Saved!')} />;
}

/** The snack bar's wrapper: how far above the window's bottom it stands, and the inset kept below it. */
function snackBarPlacement(): { bottom?: number; paddingBottom?: number } {
  for (let node = screen.getByTestId('snack-bar').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number; paddingBottom?: number } | undefined;
    if (typeof style?.bottom === 'number') return { bottom: style.bottom, paddingBottom: style.paddingBottom };
  }
  return {};
}

async function renderHost({ tabBarHeight, insetBottom, floor }: { tabBarHeight?: number; insetBottom: number; floor?: number }) {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: insetBottom } }}>
      <PaperProvider>
        <BottomTabBarHeightContext.Provider value={tabBarHeight}>
          <SnackBarHost>
            <SaySomething />
            {floor !== undefined ? (
              <SnackBarFloor testID="floor">
                <Text>Continue</Text>
              </SnackBarFloor>
            ) : null}
          </SnackBarHost>
        </BottomTabBarHeightContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  if (floor !== undefined) {
    await fireEvent(screen.getByTestId('floor'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: floor } } });
  }
  await fireEvent.press(screen.getByText('Say'));
  expect(await screen.findByText('Saved!')).toBeOnTheScreen();
}

describe('SnackBarHost', () => {
  // The snack bar's bottom edge stands at bottom + the inset kept below it.
  it.each([
    ['a pushed screen without bottom actions', { insetBottom: 0 }, 0],
    ['a tab (the tab bar includes the inset)', { tabBarHeight: 90, insetBottom: 24 }, 90],
    ['a pushed screen with Continue at its bottom', { insetBottom: 24, floor: 120 }, 144],
    ['a tab with bottom actions', { tabBarHeight: 70, insetBottom: 0, floor: 60 }, 130],
  ])('on %s, keeps the snack bar above the tab bar and the bottom actions', async (_, setting, edge) => {
    await renderHost(setting);
    const { bottom = 0, paddingBottom = 0 } = snackBarPlacement();
    expect(bottom + paddingBottom).toBe(edge);
  });
});
