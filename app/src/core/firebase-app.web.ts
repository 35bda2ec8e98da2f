// No push messaging in the browser build.
export async function initFirebaseApp(): Promise<void> {}
