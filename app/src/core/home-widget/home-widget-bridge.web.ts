import { noHomeWidget, type HomeWidgetBridge } from './home-widget-service';

// A browser has no home-screen widget.
export const homeWidgetBridge: HomeWidgetBridge = noHomeWidget;
