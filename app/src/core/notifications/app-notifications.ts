import type { Clock } from '../clock';
import type { LocalScheduler } from './local-scheduler-types';
import type { LocalNotificationsPlatform } from './push-messaging-types';
import { nextReminderTime } from './reminder-time';

/** Local notifications: the single daily reminder, the permission, and pushes shown in the foreground. */
export interface AppNotificationsApi {
  /** Replaces the single daily reminder. */
  scheduleDailyReminder(text: string, hour: number, minute: number): Promise<void>;
  cancelReminder(): Promise<void>;
  /** Whether notifications may be posted, asking the player where the system wants that. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification at once on the "social" channel; a tap on it opens what `data` names. */
  showNow(title: string, body: string, data?: Readonly<Record<string, unknown>> | null): Promise<void>;
}

/** The daily reminder's id; immediate notifications count from 2 on. */
export const DAILY_REMINDER_ID = '1';

/**
 * The phone's local notifications. `init` (run by every operation) creates the channels and reads
 * the device's zone once; the reminder is one notification with id 1 that each schedule replaces.
 */
export class AppNotifications implements AppNotificationsApi {
  private initialised = false;
  private zone = 'UTC';
  private nextId = 2;
  /** When the reminder rings next, as last scheduled (null when none is). */
  nextReminderAt: Date | null = null;

  constructor(
    private readonly platform: LocalNotificationsPlatform,
    private readonly scheduler: LocalScheduler,
    private readonly timeZone: () => string,
    private readonly clock: Clock,
  ) {}

  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      this.zone = this.timeZone() || 'UTC';
    } catch {
      this.zone = 'UTC';
    }
    await this.platform.ensureChannels();
    this.initialised = true;
  }

  async scheduleDailyReminder(text: string, hour: number, minute: number): Promise<void> {
    await this.init();
    this.nextReminderAt = nextReminderTime(this.clock.now(), this.zone, hour, minute);
    await this.scheduler.scheduleDaily({ id: DAILY_REMINDER_ID, title: 'Tolvan', body: text, channelId: 'daily_reminder' }, hour, minute);
  }

  async cancelReminder(): Promise<void> {
    await this.init();
    this.nextReminderAt = null;
    await this.scheduler.cancel(DAILY_REMINDER_ID);
  }

  async requestPermission(): Promise<boolean> {
    await this.init();
    return this.platform.requestPermission();
  }

  async showNow(title: string, body: string, data: Readonly<Record<string, unknown>> | null = null): Promise<void> {
    await this.init();
    const id = String(this.nextId++);
    await this.scheduler.showNow({ id, title, body, channelId: 'social', data });
  }
}
