import { useBackAction } from './back-action';

/** Rendered inside an open dialog on the web: Escape dismisses it, as it does a browser's own dialogs. */
export function DismissOnEscape({ onDismiss }: { onDismiss: () => void }) {
  useBackAction(onDismiss);
  return null;
}
