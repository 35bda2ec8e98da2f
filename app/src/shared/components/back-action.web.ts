import { useEffect } from 'react';

/**
 * Browsers have no system back action for an overlay to take (the history is the page's own):
 * while mounted, the Escape key runs `onBack`, as a browser's own dialogs do.
 */
export function useBackAction(onBack: () => void): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onBack]);
}
