import { Platform } from 'react-native';

import type { BuildSettings } from '../../../app.config';
import { AuthRepository } from '../../features/auth';
import { DailyQuizRepository } from '../../features/daily_quiz';
import { DuelsRepository } from '../../features/duels';
import { PartyRepository } from '../../features/party';
import { FriendsRepository } from '../../features/friends';
import { AchievementsRepository, MasteryRepository, QuestRepository } from '../../features/profile';
import { LeaderboardRepository } from '../../features/leaderboard';
import { PracticeRepository } from '../../features/practice';
import { RallyRepository } from '../../features/rally';
import { UpdateRepository } from '../../features/update';
import { AppLocaleController } from '../../l10n/app-locale-controller';
import { subscribeAppLifecycle } from '../app-lifecycle';
import type { BackendGateway } from '../backend/backend-gateway';
import { systemClock } from '../clock';
import { DataFile } from '../data-file';
import { deviceInfo } from '../device';
import { DevGoogleAccountChooserController } from '../google-sign-in/dev-google-sign-in';
import { createGoogleSignIn } from '../google-sign-in/google-sign-in';
import { homeWidgetBridge } from '../home-widget/home-widget-bridge';
import { HomeWidgetService } from '../home-widget/home-widget-service';
import { AppNotifications } from '../notifications/app-notifications';
import { localNotificationsPlatform } from '../notifications/local-notifications-platform';
import { localScheduler } from '../notifications/local-scheduler';
import { pushMessaging } from '../notifications/push-messaging';
import { PushNotificationService } from '../notifications/push-notification-service';
import type { Preferences } from '../preferences';
import { ReviewPromptService } from '../review-prompt-service';
import { createRewardedAds } from '../rewarded-ad-service-platform';
import type { Services } from '../services';

/**
 * The services object of the running app: the device services and one repository per feature,
 * each holding the process-wide gateway. A new feature's repository is added here (and in
 * `testServices`) once its `index.ts` declares it on `Services`.
 */
export function createServices(gateway: BackendGateway, preferences: Preferences, settings: BuildSettings): Services {
  const devGoogleChooser = new DevGoogleAccountChooserController();
  // Only Android asks whether notifications may be posted; where nothing can be asked the answer is yes.
  const localPlatform = Platform.OS === 'android' ? localNotificationsPlatform : { ...localNotificationsPlatform, requestPermission: async () => true };
  const notifications = new AppNotifications(localPlatform, localScheduler, deviceInfo.timeZone, systemClock);
  return {
    gateway,
    preferences,
    clock: systemClock,
    authRepository: new AuthRepository(gateway, createGoogleSignIn(settings, devGoogleChooser)),
    dailyQuizRepository: new DailyQuizRepository(gateway),
    practiceRepository: new PracticeRepository(gateway),
    rallyRepository: new RallyRepository(gateway),
    partyRepository: new PartyRepository(gateway),
    duelsRepository: new DuelsRepository(gateway),
    friendsRepository: new FriendsRepository(gateway),
    achievementsRepository: new AchievementsRepository(gateway),
    masteryRepository: new MasteryRepository(gateway),
    questRepository: new QuestRepository(gateway),
    avatarBaseUrl: settings.avatarBaseUrl,
    leaderboardRepository: new LeaderboardRepository(gateway),
    siteUrl: settings.siteUrl,
    appLocaleController: new AppLocaleController(preferences),
    reviewPrompt: new ReviewPromptService(preferences),
    notifications,
    push: new PushNotificationService(pushMessaging, notifications, (token) => gateway.rpcVoid('set_push_token', { p_token: token })),
    devGoogleChooser,
    device: deviceInfo,
    subscribeAppLifecycle,
    updateRepository: new UpdateRepository(settings.siteUrl),
    dataFile: DataFile,
    homeWidget: new HomeWidgetService(homeWidgetBridge),
    rewardedAds: createRewardedAds(settings, {
      userId: async () => (await gateway.auth.getSession()).data.session?.user.id ?? null,
      accessToken: async () => (await gateway.auth.getSession()).data.session?.access_token ?? null,
    }),
  };
}
