// The keyboard's focus, drawn on every focusable element of the page: react-native-web renders
// pressables as bare elements with a tab stop, and several of the app's styles turn the browser's
// own outline off. The blue reads at 3:1 or more on the light and the dark background alike, and it
// shows only for the keyboard (:focus-visible), never after a click or a tap.
const FOCUS_RING_COLOR = '#1A8FD0';

const CSS = `
:focus-visible {
  outline: 3px solid ${FOCUS_RING_COLOR} !important;
  outline-offset: 2px !important;
}
`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('tolvan-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'tolvan-focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
}
