/**
 * The app's wall clock: one for the whole app (`Services.clock`), so a test sets the time in one
 * place. The backend's own clock (`game.now()`) decides days, streaks and windows; this one only
 * decides what the app shows before it asks (the repair banner) and times the theme's blend.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
