// The Firebase app behind push messaging. @react-native-firebase/app initialises itself from
// google-services.json when the native build adds it; an explicit check goes here then
// (`getApp()`), so that a missing configuration shows at start-up rather than at the first push.
export async function initFirebaseApp(): Promise<void> {}
