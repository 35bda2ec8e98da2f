/** Touch screens draw no focus ring; the web's keyboard focus is styled in focus-ring.web.ts. */
export function installFocusRing(): void {}
