// The home feature offers nothing to other features: its pages (the Home and Play tabs) are in
// screens.ts, loaded on first use by the composition root.
export {};
