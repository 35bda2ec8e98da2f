/** The app's lifecycle as the session services see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Calls the listener on every lifecycle change; the returned function unsubscribes. */
export type SubscribeAppLifecycle = (listener: (state: AppLifecycleState) => void) => () => void;
