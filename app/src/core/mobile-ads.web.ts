// No ads in the browser build.
export async function initMobileAds(): Promise<void> {}
