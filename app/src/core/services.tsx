import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocaleController } from '../l10n/app-locale-controller';
import type { SubscribeAppLifecycle } from './app-lifecycle';
import type { BackendGateway } from './backend/backend-gateway';
import type { Clock } from './clock';
import type { DataFileApi } from './data-file-types';
import type { DeviceInfo } from './device';
import type { DevGoogleAccountChooserController } from './google-sign-in/dev-google-sign-in';
import type { HomeWidgetService } from './home-widget/home-widget-service';
import type { AppNotificationsApi } from './notifications/app-notifications';
import type { PushNotificationServiceApi } from './notifications/push-notification-service';
import type { Preferences } from './preferences';
import type { ReviewPromptService } from './review-prompt-service';
import type { RewardedAdService } from './rewarded-ad-service';

/**
 * The kept-alive parts of the app, created once at start-up by `createServices` (in `core/app/`)
 * and handed down by context: the gateway, the device services and every feature's repository.
 * Tests build their own with fakes (`testServices`).
 *
 * This interface names the platform services only. Each feature adds its repository in its own
 * `index.ts` with `declare module '../../core/services' { interface Services { … } }`, so core
 * never imports a feature and the composition root still fails to compile when it leaves one out.
 */
export interface Services {
  readonly gateway: BackendGateway;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly appLocaleController: AppLocaleController;
  readonly reviewPrompt: ReviewPromptService;
  readonly notifications: AppNotificationsApi;
  readonly push: PushNotificationServiceApi;
  readonly devGoogleChooser: DevGoogleAccountChooserController;
  readonly device: DeviceInfo;
  readonly subscribeAppLifecycle: SubscribeAppLifecycle;
  readonly rewardedAds: RewardedAdService;
  /** Files the player takes away: the copy of the data. */
  readonly dataFile: DataFileApi;
  readonly homeWidget: HomeWidgetService;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('Services must be provided at the root (main creates them at start-up)');
  return services;
}
