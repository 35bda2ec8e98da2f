/**
 * Rendered inside an open dialog. On a phone the dialog takes the system back action itself; the
 * web's Escape key is wired in dismiss-on-escape.web.tsx.
 */
export function DismissOnEscape(_props: { onDismiss: () => void }) {
  return null;
}
