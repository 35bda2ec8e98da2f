// Google Mobile Ads (rewarded ads only). The SDK (react-native-google-mobile-ads) is wired here
// when the native build adds it: `await mobileAds().initialize()`. It must stay out of the web
// bundle, which is why this file has a .web.ts counterpart.
export async function initMobileAds(): Promise<void> {}
