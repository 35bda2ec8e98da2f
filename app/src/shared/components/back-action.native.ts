import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the system back action runs `onBack` instead of leaving the screen. */
export function useBackAction(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
