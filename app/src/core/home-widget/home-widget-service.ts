/** The launcher's side of the home-screen widget, one per platform. */
export interface HomeWidgetBridge {
  /** Stores the values the widget shows and asks the launcher to redraw it. */
  update(data: StreakWidgetData): Promise<void>;
  /** Whether the launcher can pin the widget on request (false where there is no launcher). */
  isPinSupported(): Promise<boolean>;
  /** Asks the launcher to pin the widget; the launcher shows its own confirmation. */
  requestPin(): Promise<void>;
}

export interface StreakWidgetData {
  readonly streakCount: number;
  readonly message: string;
}

/** The Android receiver that draws the streak widget. */
export const STREAK_WIDGET_NAME = 'StreakWidgetProvider';

/**
 * Keeps the home-screen widget in step with the player's streak. A device without widgets, or a
 * launcher that refuses, costs the player nothing: the failure goes to the debug console.
 */
export class HomeWidgetService {
  constructor(private readonly bridge: HomeWidgetBridge) {}

  async update(streakCount: number, message: string): Promise<void> {
    try {
      await this.bridge.update({ streakCount, message });
    } catch (error) {
      console.warn('HomeWidgetService.update failed: ', error);
    }
  }

  /** Asks the launcher to pin the widget; false when it cannot (then the player adds it by hand). */
  async requestPin(): Promise<boolean> {
    try {
      if (!(await this.bridge.isPinSupported())) return false;
      await this.bridge.requestPin();
      return true;
    } catch (error) {
      console.warn('HomeWidgetService.requestPin failed: ', error);
      return false;
    }
  }
}

/** No widget: a browser, or a build without the widget's receiver. */
export const noHomeWidget: HomeWidgetBridge = {
  async update() {},
  async isPinSupported() {
    return false;
  },
  async requestPin() {},
};
