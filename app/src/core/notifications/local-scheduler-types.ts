/** A notification the app raises itself. */
export interface LocalNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly channelId: 'daily_reminder' | 'social';
  /** What a tap on it opens (a push shown in the foreground keeps its data). */
  readonly data?: Readonly<Record<string, unknown>> | null;
}

/** Scheduling and showing local notifications; a notification with the id of an earlier one replaces it. */
export interface LocalScheduler {
  /** Every day at hour:minute on the device's clock, from the next such moment on. */
  scheduleDaily(notification: LocalNotification, hour: number, minute: number): Promise<void>;
  cancel(id: string): Promise<void>;
  showNow(notification: LocalNotification): Promise<void>;
}
