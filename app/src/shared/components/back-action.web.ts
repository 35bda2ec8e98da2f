/** Browsers have no system back action for an overlay to take (the history is the page's own). */
export function useBackAction(_onBack: () => void): void {}
