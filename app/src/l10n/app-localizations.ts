// The message catalogue. Each locale implements the whole interface, so a text missing in one
// language is a compile error.

export const SUPPORTED_APP_LOCALES = ['de', 'en', 'es', 'fr'] as const;
export type AppLocale = (typeof SUPPORTED_APP_LOCALES)[number];

export interface AppLocalizations {
  /** The canonical locale name, also used for plural rules. */
  readonly localeName: AppLocale;

  // Main shell
  readonly tabHome: string;
  readonly tabPlay: string;
  readonly tabLeague: string;
  readonly tabFriends: string;
  readonly tabProfile: string;

  // Shared
  readonly somethingWentWrong: string;
  readonly ok: string;
  readonly continueLabel: string;
  readonly correctAnswer: string;
  readonly wrongAnswer: string;
  readonly dailyReminderText: string;

  // Daily challenge
  readonly startTodaysChallenge: string;
  questionOf(n: number, total: number): string;
  readonly niceOne: string;
  readonly notQuite: string;
  answerWas(answer: string): string;
  readonly todaysResult: string;
  rankedToday(rank: number): string;
  readonly comeBackTomorrow: string;
  readonly explainThis: string;
  readonly reportThisQuestion: string;
  readonly missedChallenges: string;
  readonly noChallengeToday: string;
  readonly yourAnswer: string;
  readonly back: string;
  readonly explanation: string;
  readonly explanationUnavailable: string;
  readonly whatsWrong: string;
  readonly reportWrongAnswer: string;
  readonly reportUnclear: string;
  readonly reportOther: string;
  readonly reportThanks: string;
  readonly reportFailed: string;
  pointsLabel(points: number): string;
  scoreOutOfTen(score: number): string;
  readonly makeupNote: string;
  readonly oneMoreLesson: string;
  readonly backHome: string;
  readonly noMissedChallenges: string;
  challengeFrom(date: string): string;

  // Practice, mistake review and rally
  readonly practice: string;
  readonly practiceMode: string;
  readonly reviewMistakes: string;
  readonly noMistakesToReview: string;
  readonly noPracticeQuestions: string;
  readonly roundComplete: string;
  scoreOutOf(correct: number, total: number): string;
  readonly playAgain: string;
  readonly chooseCategory: string;
  readonly rallyMode: string;
  readonly rallyModeSubtitle: string;
  readonly allCategories: string;
  readonly rally: string;
  rallyStreak(n: number): string;
  rallyRecord(n: number): string;
  readonly seeMyResult: string;
  readonly newRecord: string;
  readonly runOver: string;
  rallyRunLength(n: number): string;

  // League
  demotionZoneDaysLeft(n: number): string;
  /** The tiers' names, bronze (0) to diamond (6); each already says "league". */
  readonly leagueTierNames: readonly [string, string, string, string, string, string, string];
  readonly rankingsResetEveryMonday: string;
  /** Follows the player's own name in the league table. */
  readonly leagueYou: string;
  readonly promotionZone: string;
  readonly demotionZone: string;
  weeklyXp(xp: number): string;
  readonly friendsRanking: string;
  readonly noScoresYetToday: string;
  pointsShort(points: number): string;

  // XP rank reveal
  xpGained(xp: number): string;
  worldRank(rank: number, totalPlayers: number): string;
  /** The title of a made-up day's result, with the day played. */
  resultOfDay(day: string): string;
  /** The perfect day's celebration, its line and the hint that a tap moves on. */
  readonly perfectDayTitle: string;
  readonly perfectDayBody: string;
  readonly tapToContinue: string;
  /** The recap of a finished day: its title, one row's labels and a recap that failed to load. */
  readonly recapTitle: string;
  recapYourAnswer(answer: string): string;
  recapRightAnswer(answer: string): string;
  recapQuestion(n: number, correct: boolean): string;
  readonly recapNoAnswer: string;
  readonly recapUnavailable: string;

  // Settings
  readonly appLanguage: string;
  readonly followSystemLanguage: string;
  readonly questionLanguage: string;
  readonly settingsAccount: string;
  readonly changeUsername: string;
  readonly changeUsernameSubtitle: string;
  readonly addHomeWidget: string;
  readonly addHomeWidgetSubtitle: string;
  readonly widgetMessage: string;
  readonly notificationsTitle: string;
  readonly notificationsSubtitle: string;
  readonly settingsPrivacy: string;
  readonly exportMyData: string;
  readonly exportMyDataSubtitle: string;
  readonly deleteMyAccount: string;
  readonly deleteMyAccountSubtitle: string;
  readonly privacyPolicy: string;
  readonly newUsername: string;
  readonly save: string;
  readonly profileUpdated: string;
  readonly widgetNotSupported: string;
  readonly exportFailed: string;
  readonly deleteAccountTitle: string;
  readonly deleteAccountBody: string;
  readonly deletePermanently: string;
  readonly deleteFailed: string;
  readonly dailyReminderHeader: string;
  readonly remindMeToPlay: string;
  readonly reminderTime: string;
  readonly pushNotificationsHeader: string;
  readonly pushFriendRequests: string;
  readonly pushDuelChallenges: string;
  readonly pushInactivity: string;

  // Account set-up
  readonly createYourAccount: string;
  readonly createAccountSubtitle: string;
  readonly usernameLabel: string;
  readonly usernameHint: string;
  readonly usernameHelp: string;
  readonly continueWithGoogle: string;
  readonly or: string;
  readonly emailHint: string;
  readonly passwordHint: string;
  readonly referralCodeHint: string;
  readonly createMyAccount: string;
  readonly usernameTaken: string;
  readonly usernameRules: string;
  readonly googleSignInFailed: string;
  readonly alreadyHaveAccount: string;
  readonly signInTitle: string;
  readonly signInSubtitle: string;
  readonly signInButton: string;
  readonly signInWithGoogle: string;
  readonly forgotPassword: string;
  readonly createNewAccountInstead: string;
  readonly backToSignIn: string;
  readonly resetPasswordTitle: string;
  readonly resetPasswordSubtitle: string;
  readonly sendResetCode: string;
  readonly resetCodeSent: string;
  readonly resetCodeHint: string;
  readonly newPasswordHint: string;
  readonly saveNewPassword: string;
  readonly sessionEnded: string;
  readonly authInvalidCredentials: string;
  readonly authEmailTaken: string;
  readonly authGoogleTaken: string;
  readonly authWeakPassword: string;
  readonly authInvalidEmail: string;
  readonly authCheckDetails: string;
  readonly authTooManyAttempts: string;
  readonly authCodeInvalid: string;
  readonly noConnection: string;
  readonly noConnectionBody: string;
  readonly retry: string;
  readonly refusalAccountNotSecured: string;
  readonly refusalAdNotVerified: string;
  readonly refusalChallengeDone: string;
  readonly refusalChallengeStarted: string;
  readonly refusalChallengeUnavailable: string;
  readonly refusalDuelFinished: string;
  readonly refusalDuelExpired: string;
  readonly refusalDuelUnavailable: string;
  readonly refusalTooManyDuels: string;
  readonly refusalPostGone: string;
  readonly refusalFriendLimit: string;
  readonly refusalNotFriends: string;
  readonly refusalRequestGone: string;
  readonly refusalUnknownPlayer: string;
  readonly refusalUserBlocked: string;
  readonly refusalPartyOver: string;
  readonly refusalNotParticipant: string;
  readonly refusalNotHost: string;
  readonly refusalNotEnoughPlayers: string;
  readonly refusalNotEnoughQuestions: string;
  readonly refusalTooLate: string;
  readonly refusalQuestClaimed: string;
  readonly refusalQuestNotComplete: string;
  readonly refusalNoRepair: string;
  readonly refusalSkinOwned: string;
  readonly refusalSkinNotOwned: string;
  readonly refusalInvalidReferral: string;
  readonly refusalInvalidDetails: string;
  readonly refusalTooManyRequests: string;

  // Categories
  readonly categoryScience: string;
  readonly categoryGeography: string;
  readonly categoryHistory: string;
  readonly categoryArt: string;
  readonly categoryNature: string;
  readonly categoryMusic: string;
  readonly categoryCinema: string;
  readonly categorySport: string;
  readonly categoryTechnology: string;
  readonly categoryMythology: string;
  readonly categoryFood: string;

  // Home
  readonly homeTagline: string;
  readonly goalReached: string;
  xpToday(xp: number, goal: number): string;
  readonly changeDailyGoal: string;
  readonly dailyGoal: string;
  dailyGoalChoice(goal: number): string;
  readonly todaysChallengeDone: string;
  readonly mascot: string;
  missedChallengesCount(n: number): string;

  // Streak freezes and repair
  readonly streakFreezesTitle: string;
  readonly streakFreezeDescription: string;
  freezesHeld(freezes: number, cap: number): string;
  tolvixBalance(tolvix: number): string;
  buyStreakFreeze(price: number): string;
  readonly watchAdForFreeze: string;
  readonly streakFreezeBought: string;
  readonly notEnoughTolvix: string;
  readonly freezeCapReached: string;
  readonly adFreezeCooldown: string;
  /** The ad button while the ad cool-down runs: the time left, in whole minutes. */
  nextAdFreezeIn(minutes: number): string;
  readonly streakFreezeEarned: string;
  readonly adRewardNeedsWholeAd: string;
  /** Under the repair offer: the balance it is paid from. */
  repairBalance(tolvix: number): string;
  /** The same when the balance falls short of the price. */
  repairBalanceShort(tolvix: number, price: number): string;
  /** On the home screen the day after: freezes covered the missed days, the streak lives on. */
  freezeSavedStreak(freezes: number, streak: number): string;
  /** On the home screen: missed challenges that can still be made up. */
  missedChallengesWaiting(count: number): string;
  readonly dismissNotice: string;
  streakJustBroke(days: number): string;
  readonly notNow: string;
  repairStreakFor(price: number): string;
  readonly streakRepaired: string;
  readonly tooLateToRepair: string;

  // Daily chest
  readonly openDailyChest: string;
  readonly chestOpened: string;
  readonly doubleXpActivated: string;
  tolvixReward(amount: number): string;
  readonly awesome: string;
  readonly chestNotAvailable: string;

  // Mascot shop
  readonly skinEquipped: string;
  readonly equipSkin: string;
  buySkinFor(price: number): string;
  readonly couldNotBuySkin: string;

  // App update
  readonly newVersionAvailable: string;
  readonly updateApp: string;

  // Party games
  readonly partyTitle: string;
  readonly partyMode: string;
  readonly partyHeadline: string;
  readonly createParty: string;
  readonly joinParty: string;
  readonly partyNumberOfPlayers: string;
  readonly partyNumberOfQuestions: string;
  readonly partyTimePerQuestion: string;
  readonly partyEnterCode: string;
  readonly partyShareCode: string;
  partyPlayerCount(count: number, max: number): string;
  readonly startParty: string;
  readonly partyWaitingForHost: string;
  readonly partyWaitingForPlayers: string;
  readonly partyFinalResults: string;
  readonly partyCancelled: string;
  readonly partyNotFound: string;
  readonly partyFull: string;
  readonly partyAlreadyStarted: string;
  readonly partyDecrease: string;
  readonly partyIncrease: string;

  // Duels
  readonly duels: string;
  readonly duelsReceived: string;
  readonly duelsReadyToPlay: string;
  readonly duelsWaitingForOpponent: string;
  readonly duelsSent: string;
  readonly duelsCompleted: string;
  readonly noDuelsYet: string;
  readonly duelChallengesYou: string;
  readonly duelAccept: string;
  readonly duelDecline: string;
  readonly duelTapToPlay: string;
  duelWaitingFor(username: string): string;
  readonly duelPending: string;
  readonly duelCancelChallenge: string;
  readonly duelYouWon: string;
  readonly duelYouLost: string;
  readonly duelDraw: string;
  duelVs(username: string): string;
  readonly duelYou: string;
  readonly backToDuels: string;
  readonly challengeToDuel: string;
  duelSentTo(username: string): string;

  // Friends, requests and search
  readonly friendsTitle: string;
  readonly friendsTabFeed: string;
  readonly friendsTabFriends: string;
  readonly friendsTabRequests: string;
  readonly friendsTabSearch: string;
  readonly feedEmpty: string;
  feedStreakMilestone(username: string, days: number): string;
  feedFriendAdded(username: string, friendUsername: string): string;
  feedDuelWon(username: string, opponentUsername: string): string;
  feedPerfectScore(username: string): string;
  /** The tier name already says "league" ("Diamond league"). */
  feedLeaguePromotion(username: string, tierName: string): string;
  readonly like: string;
  readonly loadMore: string;
  readonly noFriendsYet: string;
  readonly hasntPlayedToday: string;
  playedToday(score: number): string;
  readonly removeFriend: string;
  readonly noPendingRequests: string;
  readonly acceptRequest: string;
  readonly declineRequest: string;
  readonly requestPending: string;
  readonly cancelRequest: string;
  readonly searchByUsername: string;
  readonly typeUsernameToSearch: string;
  readonly addFriend: string;

  // Public profile
  memberSince(monthAndYear: string): string;
  readonly currentStreakLabel: string;
  readonly bestStreakLabel: string;
  readonly totalXpLabel: string;
  readonly achievements: string;
  readonly categoryMastery: string;
  readonly shareMyProfile: string;
  readonly editProfile: string;
  readonly settings: string;
  readonly noProfileFound: string;
  shareProfileText(streak: number, xp: number, username: string, siteUrl: string): string;
  readonly copiedToClipboard: string;
  readonly moreActions: string;
  readonly blockPlayer: string;
  readonly unblockPlayer: string;
  blockConfirmTitle(username: string): string;
  readonly blockConfirmBody: string;
  readonly cancel: string;
  playerBlocked(username: string): string;
  playerUnblocked(username: string): string;
  readonly reportUsername: string;
  readonly reportBio: string;
  readonly userReportThanks: string;

  // Achievements and category mastery
  achievementsUnlocked(unlocked: number, total: number): string;
  readonly achievementFirstStepsTitle: string;
  readonly achievementFirstStepsDescription: string;
  readonly achievementScholarTitle: string;
  readonly achievementScholarDescription: string;
  readonly achievementSageTitle: string;
  readonly achievementSageDescription: string;
  readonly achievementMastermindTitle: string;
  readonly achievementMastermindDescription: string;
  readonly achievementCommittedTitle: string;
  readonly achievementCommittedDescription: string;
  readonly achievementDedicatedTitle: string;
  readonly achievementDedicatedDescription: string;
  readonly achievementLegendaryTitle: string;
  readonly achievementLegendaryDescription: string;
  readonly achievementFlawlessTitle: string;
  readonly achievementFlawlessDescription: string;
  readonly achievementPerfectionistTitle: string;
  readonly achievementPerfectionistDescription: string;
  readonly achievementCategoryMasterTitle: string;
  readonly achievementCategoryMasterDescription: string;
  readonly achievementPolymathTitle: string;
  readonly achievementPolymathDescription: string;
  readonly achievementDuelistTitle: string;
  readonly achievementDuelistDescription: string;
  readonly achievementPartyAnimalTitle: string;
  readonly achievementPartyAnimalDescription: string;
  readonly masteryEmpty: string;
  masteryLevel(level: number): string;
  readonly mastered: string;
  masteryProgress(correct: number, nextLevelAt: number): string;

  // Daily quest
  questTitle(target: number, category: string): string;
  readonly questComplete: string;
  questProgress(progress: number, target: number): string;
  readonly claimReward: string;
  questRewardClaimed(xp: number, tolvix: number): string;

  // Profile editing
  readonly profilePicture: string;
  xpPill(xp: number): string;
  readonly viewMyPublicProfile: string;
  readonly thisWeek: string;
  readonly challengesPlayed: string;
  readonly xpEarned: string;
  readonly tellUsMore: string;
  readonly hobbyHint: string;
  readonly countryHint: string;
  readonly websiteHint: string;
  readonly bioHint: string;
  readonly couldntSaveAvatar: string;

  // Avatar builder
  readonly chooseYourAvatar: string;
  readonly anotherOne: string;
  readonly randomize: string;
  readonly useThisAvatar: string;
  readonly avatarOptionDetails: string;
  readonly avatarOptionEarrings: string;
  readonly avatarOptionEyebrows: string;
  readonly avatarOptionEyes: string;
  readonly avatarOptionGlasses: string;
  readonly avatarOptionHair: string;
  readonly avatarOptionMouth: string;
  readonly avatarOptionAccessories: string;
  readonly avatarOptionClothes: string;
  readonly avatarOptionClothesGraphic: string;
  readonly avatarOptionFacialHair: string;
  readonly avatarOptionNose: string;
  readonly avatarOptionTop: string;
  readonly avatarOptionHead: string;
  readonly avatarOptionSides: string;
  readonly avatarOptionTexture: string;
  readonly avatarOptionBeard: string;
  readonly avatarOptionAnimation: string;
  readonly avatarOptionHairColor: string;
  readonly avatarOptionSkinColor: string;
  readonly avatarOptionBackgroundColor: string;
  readonly avatarOptionAccessoriesColor: string;
  readonly avatarOptionClothesColor: string;
  readonly avatarOptionFacialHairColor: string;
  readonly avatarOptionHatColor: string;
  readonly avatarOptionBaseColor: string;
  readonly avatarOptionEarringsColor: string;
  readonly avatarOptionEyebrowsColor: string;
  readonly avatarOptionEyesColor: string;
  readonly avatarOptionGlassesColor: string;
  readonly avatarOptionMouthColor: string;
  readonly avatarOptionShapeColor: string;
}

/** The app-language list shows each language in its own name. */
export const LANGUAGE_NAMES: Readonly<Record<AppLocale, string>> = {
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fr: 'Français',
};

type PluralCategory = 'one' | 'other';

function pluralCategory(localeName: AppLocale, n: number): PluralCategory {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
    return new Intl.PluralRules(localeName).select(n) === 'one' ? 'one' : 'other';
  }
  // Engines without Intl.PluralRules: the CLDR "one" rule of the four languages.
  if (localeName === 'fr') return n >= 0 && n < 2 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

/** A span of whole minutes as hours and minutes with the language's unit abbreviations: "5 h 12 min", "40 min", "3 h". */
export function hoursAndMinutes(totalMinutes: number, hourUnit: string, minuteUnit: string): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  if (hours === 0) return `${minutes} ${minuteUnit}`;
  return minutes === 0 ? `${hours} ${hourUnit}` : `${hours} ${hourUnit} ${minutes} ${minuteUnit}`;
}

/** Picks the "one" or "other" form by the CLDR plural rules of the locale (French 0 is "one"). */
export function plural(localeName: AppLocale, n: number, forms: Record<PluralCategory, string>): string {
  return forms[pluralCategory(localeName, n)];
}
