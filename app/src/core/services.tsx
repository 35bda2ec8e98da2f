import { createContext, useContext, type ReactNode } from 'react';

import type { BuildSettings } from '../../app.config';
import { AuthRepository } from '../features/auth/data/auth-repository';
import { DailyQuizRepository } from '../features/daily_quiz/data/daily-quiz-repository';
import { PracticeRepository } from '../features/practice/data/practice-repository';
import { RallyRepository } from '../features/rally/data/rally-repository';
import { UpdateRepository } from '../features/update/data/update-repository';
import { AppLocaleController } from '../l10n/app-locale-controller';
import type { SubscribeAppLifecycle } from './app-lifecycle';
import { subscribeAppLifecycle } from './app-lifecycle';
import type { BackendGateway } from './backend/backend-gateway';
import { deviceInfo, type DeviceInfo } from './device';
import { DevGoogleAccountChooserController } from './google-sign-in/dev-google-sign-in';
import { createGoogleSignIn } from './google-sign-in/google-sign-in';
import { AppNotifications, type AppNotificationsApi } from './notifications/app-notifications';
import { PushNotificationService, type PushNotificationServiceApi } from './notifications/push-notification-service';
import type { Preferences } from './preferences';
import { ReviewPromptService } from './review-prompt-service';
import type { RewardedAdService } from './rewarded-ad-service';
import { createRewardedAds } from './rewarded-ad-service-platform';

/**
 * The kept-alive parts of the app, created once at start-up and handed down by context: the
 * gateway, the repositories and the device services. Tests build their own with fakes.
 */
export interface Services {
  readonly gateway: BackendGateway;
  readonly preferences: Preferences;
  readonly authRepository: AuthRepository;
  readonly dailyQuizRepository: DailyQuizRepository;
  readonly practiceRepository: PracticeRepository;
  readonly rallyRepository: RallyRepository;
  readonly appLocaleController: AppLocaleController;
  readonly reviewPrompt: ReviewPromptService;
  readonly notifications: AppNotificationsApi;
  readonly push: PushNotificationServiceApi;
  readonly devGoogleChooser: DevGoogleAccountChooserController;
  readonly device: DeviceInfo;
  readonly subscribeAppLifecycle: SubscribeAppLifecycle;
  readonly updateRepository: UpdateRepository;
  readonly rewardedAds: RewardedAdService;
}

export function createServices(gateway: BackendGateway, preferences: Preferences, settings: BuildSettings): Services {
  const devGoogleChooser = new DevGoogleAccountChooserController();
  return {
    gateway,
    preferences,
    authRepository: new AuthRepository(gateway, createGoogleSignIn(settings, devGoogleChooser)),
    dailyQuizRepository: new DailyQuizRepository(gateway),
    practiceRepository: new PracticeRepository(gateway),
    rallyRepository: new RallyRepository(gateway),
    appLocaleController: new AppLocaleController(preferences),
    reviewPrompt: new ReviewPromptService(preferences),
    notifications: AppNotifications,
    push: PushNotificationService,
    devGoogleChooser,
    device: deviceInfo,
    subscribeAppLifecycle,
    updateRepository: new UpdateRepository(settings.siteUrl),
    rewardedAds: createRewardedAds(settings, {
      userId: async () => (await gateway.auth.getSession()).data.session?.user.id ?? null,
      accessToken: async () => (await gateway.auth.getSession()).data.session?.access_token ?? null,
    }),
  };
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
