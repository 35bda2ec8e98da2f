import { noHomeWidget, type HomeWidgetBridge } from './home-widget-service';

// The Android receiver is not in the native build yet: until it is, the widget bridge answers
// that pinning is not supported and updates nothing.
export const homeWidgetBridge: HomeWidgetBridge = noHomeWidget;
