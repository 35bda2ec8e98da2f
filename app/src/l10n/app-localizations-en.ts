/*
 * Supplies the English wording of the app's screens, from tab labels and error messages to avatar
 * option names. Fixed texts are readonly strings, while texts that depend on a value are arrow
 * functions that build the sentence on each call. Where the wording changes with a count, the
 * function writes out both the singular and the plural form and passes them to plural with the
 * locale name and the number that decides. The functions change no state, so they can be called in
 * any order, and the only instance data they read is localeName.
 */
import { hoursAndMinutes, plural, type AppLocalizations } from './app-localizations';

/**
 * The implements clause is checked at compile time only: a required member of AppLocalizations
 * that is absent here, or has an incompatible type, stops the build, but nothing is inherited at
 * run time. The texts with parameters are arrow functions held in fields rather than prototype
 * methods, so they keep their `this` when a component takes one out of the object and calls it on
 * its own. As ordinary methods, those that read this.localeName would fail when called that way.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Passed as the first argument of each plural call in this class, so it has to name the language
   * the one/other pairs below are written in. Because it is readonly and set from a literal, its
   * type is the literal 'en' rather than string.
   */
  readonly localeName = 'en';

  readonly tabHome = 'Home';
  readonly tabPlay = 'Play';
  readonly tabLeague = 'League';
  readonly tabFriends = 'Friends';
  readonly tabProfile = 'Profile';

  readonly somethingWentWrong = 'Something went wrong, please try again.';
  readonly ok = 'OK';
  readonly continueLabel = 'Continue';
  readonly correctAnswer = 'Correct answer';
  readonly wrongAnswer = 'Wrong answer';
  readonly dailyReminderText = 'Your daily challenge is waiting!';

  readonly startTodaysChallenge = "Start today's challenge";
  /**
   * Both numbers are printed exactly as given. The caller has to pass a position that starts at 1,
   * since a zero-based index would show "Question 0 of 10".
   */
  questionOf = (n: number, total: number) => `Question ${n} of ${total}`;
  readonly niceOne = 'Nice one!';
  readonly notQuite = 'Not quite!';
  answerWas = (answer: string) => `The answer was: ${answer}`;
  readonly todaysResult = "Today's result";
  rankedToday = (rank: number) => `You ranked #${rank} today`;
  readonly comeBackTomorrow = 'Come back tomorrow to keep your streak alive!';
  readonly explainThis = 'Explain this';
  readonly reportThisQuestion = 'Report this question';
  readonly missedChallenges = 'Missed challenges';
  readonly noChallengeToday = "Today's challenge isn't ready yet in this language. Check back a bit later!";
  readonly yourAnswer = 'Your answer';
  readonly back = 'Back';
  readonly explanation = 'Explanation';
  readonly explanationUnavailable = "Couldn't get an explanation right now. Try again later.";
  readonly whatsWrong = "What's wrong?";
  readonly reportWrongAnswer = 'The correct answer is wrong';
  readonly reportUnclear = 'Poorly worded or ambiguous question';
  readonly reportOther = 'Other issue';
  readonly reportThanks = "Thanks, it's been reported!";
  readonly reportFailed = "Couldn't send the report. Try again later.";
  /**
   * Both wordings are built before plural is called, and points is used twice: once inside the
   * text and once as the count that selects the form. For 1 the singular form reads "1 point"; for
   * 7 the plural form reads "7 points".
   */
  pointsLabel = (points: number) => plural(this.localeName, points, { one: `${points} point`, other: `${points} points` });
  /**
   * The denominator is part of the text, so this suits only rounds of ten questions. scoreOutOf
   * takes the total as an argument and serves rounds of another length.
   */
  scoreOutOfTen = (score: number) => `${score}/10`;
  readonly makeupNote = "Challenge caught up! It doesn't count toward your streak, but your XP is safely earned.";
  readonly oneMoreLesson = 'One more lesson?';
  readonly backHome = 'Back home';
  readonly noMissedChallenges = 'No missed challenges to catch up on!';
  /**
   * The date arrives as finished text and is inserted unchanged, so any formatting for the
   * reader's language has to happen before the call.
   */
  challengeFrom = (date: string) => `Challenge from ${date}`;

  readonly practice = 'Practice';
  readonly practiceMode = 'Practice mode';
  readonly reviewMistakes = 'Review mistakes';
  readonly noMistakesToReview = 'No mistakes to review right now — well played!';
  readonly noPracticeQuestions = 'No questions to play here right now — try another category!';
  readonly roundComplete = 'Round complete!';
  /**
   * Arguments go in reading order, correct first: scoreOutOf(7, 12) gives "7/12". Both are
   * numbers, so the compiler will not notice if they are swapped.
   */
  scoreOutOf = (correct: number, total: number) => `${correct}/${total}`;
  readonly playAgain = 'Play again';
  readonly chooseCategory = 'Choose a category';
  readonly rallyMode = 'Rally mode';
  readonly rallyModeSubtitle = 'Chain correct answers, beat your record!';
  readonly allCategories = 'All categories';
  readonly rally = 'Rally';
  rallyStreak = (n: number) => `Streak: ${n}`;
  rallyRecord = (n: number) => `Record: ${n}`;
  readonly seeMyResult = 'See my result';
  readonly newRecord = 'New record!';
  readonly runOver = 'Run over!';
  /**
   * Zero is handled before plural is reached because it gets a sentence of its own; otherwise an
   * empty run would read "0 correct answers in a row". From 1 upwards the count selects the form:
   * 1 gives "1 correct answer in a row", 4 gives "4 correct answers in a row".
   */
  rallyRunLength = (n: number) =>
    n === 0
      ? 'No correct answers this run'
      : plural(this.localeName, n, { one: `${n} correct answer in a row`, other: `${n} correct answers in a row` });

  /**
   * Each form is a complete sentence although only "day" and "days" differ. Keeping whole
   * sentences lets a form be reworded without assembling fragments. With n = 1 the singular reads
   * "1 day left before reset"; 0 has no special case and is passed to plural like any other
   * number.
   */
  demotionZoneDaysLeft = (n: number) =>
    plural(this.localeName, n, {
      one: `You're in the demotion zone! ${n} day left before reset.`,
      other: `You're in the demotion zone! ${n} days left before reset.`,
    });
  /**
   * Order carries meaning: the names climb from Bronze at index 0 to Diamond at index 6. `as
   * const` turns the list into a readonly tuple, so its length and the text at each position are
   * part of the type. Inserting or moving a name shifts the index of those after it.
   */
  readonly leagueTierNames = ['Bronze league', 'Silver league', 'Gold league', 'Sapphire league', 'Ruby league', 'Emerald league', 'Diamond league'] as const;
  readonly rankingsResetEveryMonday = 'Rankings reset every Monday';
  readonly leagueYou = '(you)';
  readonly promotionZone = 'Promotion zone';
  readonly demotionZone = 'Demotion zone';
  /**
   * Template strings print numbers without digit grouping, so 1500 shows as "1500 XP this week". A
   * separator would have to be added here, as the achievement descriptions do by writing "2,000
   * XP" out by hand.
   */
  weeklyXp = (xp: number) => `${xp} XP this week`;
  readonly friendsRanking = 'Friends ranking';
  readonly noScoresYetToday = 'No scores yet today';
  /**
   * Abbreviated counterpart of pointsLabel for tight spaces. The abbreviation still has two forms,
   * "1 pt" and "5 pts", so it needs plural as well.
   */
  pointsShort = (points: number) => plural(this.localeName, points, { one: `${points} pt`, other: `${points} pts` });

  xpGained = (xp: number) => `+${xp} XP!`;
  /**
   * The form follows totalPlayers, not rank, because the noun belongs to the total. Rank 1 among
   * 1500 therefore still needs "players": "You're #1 out of 1500 players worldwide". Passing rank
   * as the count would pick the singular for whoever is in first place.
   */
  worldRank = (rank: number, totalPlayers: number) =>
    plural(this.localeName, totalPlayers, {
      one: `You're #${rank} out of ${totalPlayers} player worldwide`,
      other: `You're #${rank} out of ${totalPlayers} players worldwide`,
    });
  resultOfDay = (day: string) => `Result for ${day}`;
  readonly perfectDayTitle = 'Perfect day!';
  /**
   * Spells the score out as words, so this text is tied to a ten-question day just as
   * scoreOutOfTen is. A different number of daily questions means changing both.
   */
  readonly perfectDayBody = 'Ten out of ten, every answer right!';
  readonly tapToContinue = 'Tap to continue';
  readonly recapTitle = 'Your answers';
  recapYourAnswer = (answer: string) => `Your answer: ${answer}`;
  recapRightAnswer = (answer: string) => `Right answer: ${answer}`;
  /**
   * Turns the boolean into a word, so the result is stated in text and does not depend on colour
   * or an icon: recapQuestion(3, false) gives "Question 3, wrong". As in questionOf, n is printed
   * as given and has to start at 1.
   */
  recapQuestion = (n: number, correct: boolean) => `Question ${n}, ${correct ? 'right' : 'wrong'}`;
  readonly recapNoAnswer = 'no answer';
  readonly recapUnavailable = "Your answers couldn't be loaded.";

  readonly appLanguage = 'App language';
  readonly followSystemLanguage = 'Follow system language';
  readonly questionLanguage = 'Question language';
  readonly settingsAccount = "Account";
  readonly changeUsername = "Change username";
  readonly changeUsernameSubtitle = "This is how friends will find and recognize you";
  readonly addHomeWidget = "Add the home screen widget";
  readonly addHomeWidgetSubtitle = "Shows your streak right on your phone";
  readonly widgetMessage = "Keep your streak going on Tolvan!";
  readonly notificationsTitle = "Notifications";
  readonly notificationsSubtitle = "Reminders, friend requests, duel challenges";
  readonly settingsPrivacy = "Privacy";
  readonly exportMyData = "Export my data";
  readonly exportMyDataSubtitle = "Download a copy of your personal data";
  readonly deleteMyAccount = "Delete my account";
  readonly deleteMyAccountSubtitle = "Permanent action, all your data will be erased";
  readonly privacyPolicy = "Privacy policy";
  readonly newUsername = "New username";
  readonly save = "Save";
  readonly profileUpdated = "Profile updated!";
  /**
   * The inner quotation marks are escaped because the string itself is delimited by double quotes,
   * which in turn lets the apostrophes stand unescaped.
   */
  readonly widgetNotSupported = "Your phone doesn't support adding the widget automatically — look for \"Tolvan\" in your launcher's widget list.";
  readonly exportFailed = "Couldn't export your data. Try again later.";
  readonly deleteAccountTitle = "Delete your account?";
  readonly deleteAccountBody = "This action is permanent. Your progress, streaks, friends, and all your data will be deleted forever.";
  readonly deletePermanently = "Delete permanently";
  readonly deleteFailed = "Couldn't delete the account. Try again later.";
  readonly dailyReminderHeader = "Daily reminder";
  readonly remindMeToPlay = "Remind me to play";
  readonly reminderTime = "Reminder time";
  readonly pushNotificationsHeader = "Push notifications";
  readonly pushFriendRequests = "Friend requests";
  readonly pushDuelChallenges = "Duel challenges";
  readonly pushInactivity = "Inactivity reminders";

  readonly createYourAccount = 'Create your account';
  readonly createAccountSubtitle =
    'Choose a username, an email and a password to start playing and never lose your progress.';
  readonly usernameLabel = 'Username';
  readonly usernameHint = 'e.g. QuizMaster42';
  readonly usernameHelp = '3 to 20 characters: letters, numbers and\u00a0_';
  readonly continueWithGoogle = 'Continue with Google';
  readonly or = 'or';
  readonly emailHint = 'Email';
  /**
   * The minimum of 6 is written into three separate texts: this hint, newPasswordHint and
   * authWeakPassword. None of them takes the number as a parameter, so a new minimum has to be
   * entered in each.
   */
  readonly passwordHint = 'Password (min. 6 characters)';
  readonly referralCodeHint = 'Referral code (optional)';
  readonly createMyAccount = 'Create my account';
  readonly usernameTaken = 'This username is already taken';
  readonly usernameRules = '3-20 characters: letters, numbers and _ only';
  readonly googleSignInFailed = "Couldn't sign in with Google. Try again later.";
  readonly alreadyHaveAccount = 'I already have an account';
  readonly signInTitle = 'Sign in';
  readonly signInSubtitle = 'Welcome back! Sign in to find your streak, XP and Tolvix.';
  readonly signInButton = 'Sign in';
  readonly signInWithGoogle = 'Sign in with Google';
  readonly forgotPassword = 'Forgot your password?';
  readonly createNewAccountInstead = 'Create a new account';
  readonly backToSignIn = 'Back to sign-in';
  readonly resetPasswordTitle = 'Reset your password';
  readonly resetPasswordSubtitle = 'We\'ll email you a code. Enter it here with your new password.';
  readonly sendResetCode = 'Email me a code';
  readonly resetCodeSent = 'Code sent. Check your inbox.';
  readonly resetCodeHint = 'Code from the email';
  readonly newPasswordHint = 'New password (min. 6 characters)';
  readonly saveNewPassword = 'Save and sign in';
  readonly sessionEnded = 'Your session has ended. Sign in again to continue.';
  readonly authInvalidCredentials = 'Wrong email or password.';
  readonly authEmailTaken = 'This email already belongs to an account. Sign in with it instead.';
  readonly authGoogleTaken = 'This Google account already belongs to a player. Sign in with it instead.';
  readonly authWeakPassword = 'Your password needs at least 6 characters.';
  readonly authInvalidEmail = 'Enter a valid email address.';
  readonly authCheckDetails = 'Check your email address and password.';
  readonly authTooManyAttempts = 'Too many attempts. Wait a minute and try again.';
  readonly authCodeInvalid = 'This code is wrong or has expired.';
  readonly noConnection = 'No connection';
  readonly noConnectionBody = 'Check your internet connection and try again.';
  readonly retry = 'Try again';
  /**
   * From here to refusalTooManyRequests, each text is a full sentence without parameters, so it
   * can be displayed without knowing which player, duel or item was involved. Where there is
   * something the player can do, the sentence says so, as in "Finish one first" or "Buy this skin
   * first".
   */
  readonly refusalAccountNotSecured = 'Secure your account first to do this.';
  /**
   * States the same condition as adRewardNeedsWholeAd, but without naming the reward, so it also
   * fits an ad that pays out something other than a freeze.
   */
  readonly refusalAdNotVerified = 'The ad wasn\'t confirmed. The reward needs the whole ad.';
  readonly refusalChallengeDone = 'You\'ve already finished this challenge.';
  readonly refusalChallengeStarted = 'You\'ve already started this challenge.';
  readonly refusalChallengeUnavailable = 'This day\'s challenge can\'t be played any more.';
  readonly refusalDuelFinished = 'This duel is already over.';
  readonly refusalDuelExpired = 'This duel has expired.';
  readonly refusalDuelUnavailable = 'This duel can\'t be played right now.';
  readonly refusalTooManyDuels = 'You have too many open duels. Finish one first.';
  readonly refusalPostGone = 'This post is no longer there.';
  readonly refusalFriendLimit = 'You\'ve reached the maximum number of friends.';
  readonly refusalNotFriends = 'You can only do this with a friend.';
  readonly refusalRequestGone = 'This friend request is no longer there.';
  readonly refusalUnknownPlayer = 'This player doesn\'t exist.';
  readonly refusalUserBlocked = 'You can\'t do this with this player.';
  readonly refusalPartyOver = 'This party is over.';
  readonly refusalNotParticipant = 'You\'re not part of this game.';
  readonly refusalNotHost = 'Only the host can do this.';
  readonly refusalNotEnoughPlayers = 'Wait for at least one more player.';
  readonly refusalNotEnoughQuestions = 'There aren\'t enough questions for this right now.';
  readonly refusalTooLate = 'Time\'s up for this question.';
  readonly refusalQuestClaimed = 'You\'ve already claimed this reward.';
  readonly refusalQuestNotComplete = 'Finish the quest first.';
  readonly refusalNoRepair = 'There\'s no streak to repair any more.';
  readonly refusalSkinOwned = 'You already own this skin.';
  readonly refusalSkinNotOwned = 'Buy this skin first.';
  readonly refusalInvalidReferral = 'This referral code doesn\'t exist.';
  readonly refusalInvalidDetails = 'Check what you entered: a text is too long or not allowed.';
  readonly refusalTooManyRequests = 'Too many requests. Wait a moment and try again.';

  readonly categoryScience = 'Science';
  readonly categoryGeography = 'Geography';
  readonly categoryHistory = 'History';
  readonly categoryArt = 'Art';
  readonly categoryNature = 'Nature';
  readonly categoryMusic = 'Music';
  readonly categoryCinema = 'Cinema';
  /**
   * The displayed word is plural although the key is singular. Texts are looked up by key, so the
   * wording can differ from it without affecting callers.
   */
  readonly categorySport = 'Sports';
  readonly categoryTechnology = 'Technology';
  readonly categoryMythology = 'Mythology';
  readonly categoryFood = 'Food';

  readonly homeTagline = '5 minutes of trivia a day to feed your brain';
  readonly goalReached = 'Goal reached! 🎉';
  /**
   * No limit is applied when the goal is passed: 35 XP against a goal of 20 reads "35 / 20 XP
   * today". A goal of 0 is harmless to the text, since nothing is divided.
   */
  xpToday = (xp: number, goal: number) => `${xp} / ${goal} XP today`;
  readonly changeDailyGoal = 'Change daily goal';
  readonly dailyGoal = 'Daily goal';
  /**
   * The goal is used as a key into a small table, and a number without an entry falls back to
   * 'Custom'. So 20 gives "Regular — 20 XP", while 40 gives "Custom — 40 XP". The cast to
   * Record<number, string> is what allows indexing with an arbitrary number; it also hides from
   * the type that a lookup can yield undefined, which is the case `??` catches. Dropping the
   * fallback would print "undefined" in the label.
   */
  dailyGoalChoice = (goal: number) =>
    `${({ 10: 'Casual', 20: 'Regular', 30: 'Serious', 50: 'Intense' } as Record<number, string>)[goal] ?? 'Custom'} — ${goal} XP`;
  readonly todaysChallengeDone = "Today's challenge is done!";
  readonly mascot = 'Mascot';
  /**
   * Placing the number in parentheses after a fixed plural heading avoids the need for two forms:
   * 1 reads "Missed challenges (1)", and 0 is shown as "(0)".
   */
  missedChallengesCount = (n: number) => `Missed challenges (${n})`;

  readonly streakFreezesTitle = 'Streak freezes';
  readonly streakFreezeDescription = 'Protects your streak for one missed day';
  /**
   * The cap decides the form because the noun follows it. One freeze held out of 3 reads "1 / 3
   * freezes", whereas a cap of 1 reads "0 / 1 freeze" even with none held.
   */
  freezesHeld = (freezes: number, cap: number) => plural(this.localeName, cap, { one: `${freezes} / ${cap} freeze`, other: `${freezes} / ${cap} freezes` });
  /**
   * "Tolvix" is spelled the same for one and for many, here and in the price texts, which is why
   * these functions insert the amount directly and do not call plural.
   */
  tolvixBalance = (tolvix: number) => `${tolvix} Tolvix`;
  buyStreakFreeze = (price: number) => `Buy a freeze — ${price} Tolvix`;
  readonly watchAdForFreeze = 'Watch an ad for a free freeze';
  readonly streakFreezeBought = 'Streak freeze bought!';
  readonly notEnoughTolvix = 'Not enough Tolvix';
  readonly freezeCapReached = 'You already have the max number of freezes';
  readonly adFreezeCooldown = 'Come back later for another ad';
  /**
   * Expects the remaining time in minutes. Splitting it up is left to hoursAndMinutes, which
   * receives the unit labels from here so that the abbreviations stay with the rest of the English
   * wording.
   */
  nextAdFreezeIn = (minutes: number) => `Next free freeze in ${hoursAndMinutes(minutes, 'h', 'min')}`;
  readonly streakFreezeEarned = 'Streak freeze earned!';
  readonly adRewardNeedsWholeAd = 'Watch the ad to the end to earn the freeze';
  repairBalance = (tolvix: number) => `You have ${tolvix} Tolvix`;
  /**
   * Used in place of repairBalance when the price should be visible too. Nothing is compared here,
   * so the caller decides which one applies; with a balance of 40 and a price of 100 this reads
   * "You have 40 of the 100 Tolvix needed".
   */
  repairBalanceShort = (tolvix: number, price: number) => `You have ${tolvix} of the ${price} Tolvix needed`;
  /**
   * The number of freezes also serves as the number of missed days, which relies on one freeze
   * covering one day. The singular form leaves the number out, and the plural prints it: 2 freezes
   * and a streak of 15 give "Streak freezes covered the 2 days you missed: your 15-day streak
   * lives on!". The streak never affects the form, because "15-day" is an adjective and stays the
   * same for any length.
   */
  freezeSavedStreak = (freezes: number, streak: number) =>
    plural(this.localeName, freezes, {
      one: `A streak freeze covered the day you missed: your ${streak}-day streak lives on!`,
      other: `Streak freezes covered the ${freezes} days you missed: your ${streak}-day streak lives on!`,
    });
  /**
   * Verb and noun both change with the count, "challenge is" against "challenges are", so swapping
   * only the noun would not be enough.
   */
  missedChallengesWaiting = (count: number) =>
    plural(this.localeName, count, {
      one: `${count} missed challenge is waiting for you`,
      other: `${count} missed challenges are waiting for you`,
    });
  readonly dismissNotice = 'Dismiss';
  streakJustBroke = (days: number) => `Your ${days}-day streak just broke!`;
  readonly notNow = 'Not now';
  repairStreakFor = (price: number) => `Repair — ${price} Tolvix`;
  readonly streakRepaired = 'Streak repaired!';
  readonly tooLateToRepair = 'Too late to repair this streak';

  readonly openDailyChest = 'Open daily chest';
  readonly chestOpened = 'Chest opened!';
  readonly doubleXpActivated = 'Double XP activated for your next lesson!';
  /**
   * The plus sign is fixed text, so the amount should be positive; -5 would come out as "+-5
   * Tolvix!". The same holds for xpGained and questRewardClaimed.
   */
  tolvixReward = (amount: number) => `+${amount} Tolvix!`;
  readonly awesome = 'Awesome!';
  readonly chestNotAvailable = "The chest isn't available yet.";

  readonly skinEquipped = 'Equipped';
  readonly equipSkin = 'Equip';
  buySkinFor = (price: number) => `Buy — ${price} Tolvix`;
  readonly couldNotBuySkin = "Couldn't buy this skin";

  readonly newVersionAvailable = 'A new version is available';
  readonly updateApp = 'Update';

  readonly partyTitle = 'Party';
  readonly partyMode = 'Party mode';
  readonly partyHeadline = 'Play live with friends — same questions, same time, real-time scores';
  readonly createParty = 'Create a party';
  readonly joinParty = 'Join a party';
  readonly partyNumberOfPlayers = 'Number of players';
  readonly partyNumberOfQuestions = 'Number of questions';
  readonly partyTimePerQuestion = 'Time per question';
  /**
   * The code length is part of the sentence, so a longer or shorter party code would require
   * editing it.
   */
  readonly partyEnterCode = 'Enter the 4-character code';
  readonly partyShareCode = 'Share this code with your friends';
  /**
   * As in freezesHeld, the maximum selects the form: one player waiting in a party of 8 reads "1 /
   * 8 players".
   */
  partyPlayerCount = (count: number, max: number) => plural(this.localeName, max, { one: `${count} / ${max} player`, other: `${count} / ${max} players` });
  readonly startParty = 'Start the party';
  readonly partyWaitingForHost = 'Waiting for the host to start…';
  readonly partyWaitingForPlayers = 'Waiting for other players…';
  readonly partyFinalResults = 'Final results';
  readonly partyCancelled = 'This party was cancelled by the host.';
  readonly partyNotFound = 'No party has this code.';
  readonly partyFull = 'This party is full.';
  readonly partyAlreadyStarted = 'This party has already started.';
  readonly partyDecrease = 'Less';
  readonly partyIncrease = 'More';

  readonly duels = 'Duels';
  readonly duelsReceived = 'Challenges received';
  readonly duelsReadyToPlay = 'Ready to play';
  readonly duelsWaitingForOpponent = 'Waiting for opponent';
  readonly duelsSent = 'Challenges sent';
  readonly duelsCompleted = 'Completed';
  readonly noDuelsYet = 'No duels yet — challenge a friend from the Friends tab!';
  readonly duelChallengesYou = 'Challenges you to a duel';
  readonly duelAccept = 'Accept';
  readonly duelDecline = 'Decline';
  /**
   * Another text with the question count of ten written in, this time for duels.
   */
  readonly duelTapToPlay = 'Tap to play your 10 questions';
  duelWaitingFor = (username: string) => `Waiting for ${username} to finish`;
  readonly duelPending = 'Pending';
  readonly duelCancelChallenge = 'Cancel challenge';
  readonly duelYouWon = 'You won! 🎉';
  readonly duelYouLost = 'You lost — run it back?';
  readonly duelDraw = "It's a draw!";
  duelVs = (username: string) => `Duel vs ${username}`;
  readonly duelYou = 'You';
  readonly backToDuels = 'Back to duels';
  readonly challengeToDuel = 'Challenge to a duel';
  duelSentTo = (username: string) => `Duel sent to ${username}!`;

  readonly friendsTitle = 'Friends';
  readonly friendsTabFeed = 'Feed';
  readonly friendsTabFriends = 'Friends';
  readonly friendsTabRequests = 'Requests';
  readonly friendsTabSearch = 'Search';
  readonly feedEmpty = 'No activity yet. Add friends to see their progress!';
  feedStreakMilestone = (username: string, days: number) => `${username} reached a ${days}-day streak!`;
  /**
   * The sentence is symmetrical, so the order of the two names changes only which comes first. In
   * feedDuelWon the order matters: the first argument is the winner, and swapping the two strings
   * would still compile.
   */
  feedFriendAdded = (username: string, friendUsername: string) => `${username} and ${friendUsername} are now friends`;
  feedDuelWon = (username: string, opponentUsername: string) => `${username} won a duel against ${opponentUsername}`;
  feedPerfectScore = (username: string) => `${username} got a perfect score today!`;
  /**
   * Takes a ready-made tier name. The entries of leagueTierNames already end in "league", so
   * passing "Gold league" gives "was promoted to Gold league!" and the template must not add the
   * word again.
   */
  feedLeaguePromotion = (username: string, tierName: string) => `${username} was promoted to ${tierName}!`;
  readonly like = 'Like';
  readonly loadMore = 'Load more';
  readonly noFriendsYet = 'No friends yet — search for someone to get started!';
  readonly hasntPlayedToday = "Hasn't played today yet";
  /**
   * Repeats the "/10" of scoreOutOfTen inside a longer sentence, so the two need to stay in step.
   */
  playedToday = (score: number) => `Played today: ${score}/10`;
  readonly removeFriend = 'Remove';
  readonly noPendingRequests = 'No pending requests';
  readonly acceptRequest = 'Accept';
  readonly declineRequest = 'Decline';
  readonly requestPending = 'Pending';
  readonly cancelRequest = 'Cancel request';
  readonly searchByUsername = 'Search by username';
  readonly typeUsernameToSearch = 'Type a username to search';
  readonly addFriend = 'Add';

  /**
   * Receives month and year as one finished string, which leaves their order and the spelling of
   * the month to the caller.
   */
  memberSince = (monthAndYear: string) => `Member since ${monthAndYear}`;
  readonly currentStreakLabel = 'Current streak';
  readonly bestStreakLabel = 'Best streak';
  readonly totalXpLabel = 'Total XP';
  readonly achievements = 'Achievements';
  readonly categoryMastery = 'Category Mastery';
  readonly shareMyProfile = 'Share my profile';
  readonly editProfile = 'Edit profile';
  readonly settings = 'Settings';
  readonly noProfileFound = 'No profile found for this username.';
  /**
   * The username is printed as the referral code, so the text holds true only while a player's
   * code is the same as the username. The arguments are two numbers followed by two strings;
   * swapping streak with xp, or username with siteUrl, passes the type check and yields a wrong
   * message.
   */
  shareProfileText = (streak: number, xp: number, username: string, siteUrl: string) =>
    `🔥 ${streak}-day streak, ${xp} XP on Tolvan! Use my referral code ${username} to join: ${siteUrl}`;
  readonly copiedToClipboard = 'Copied to the clipboard';
  readonly moreActions = 'More';
  readonly blockPlayer = 'Block';
  readonly unblockPlayer = 'Unblock';
  blockConfirmTitle = (username: string) => `Block ${username}?`;
  /**
   * Spells out that blocking works in both directions and ends an existing friendship. It is the
   * body under blockConfirmTitle, which names the player, so this part needs no parameter.
   */
  readonly blockConfirmBody =
    "Neither of you will find the other in search, send the other friend requests or duels, or see the other's activity. If you are friends, the friendship ends.";
  readonly cancel = 'Cancel';
  playerBlocked = (username: string) => `You blocked ${username}`;
  playerUnblocked = (username: string) => `You unblocked ${username}`;
  readonly reportUsername = 'Report username';
  readonly reportBio = 'Report bio';
  readonly userReportThanks = "Thanks, we'll take a look.";

  // Achievements and category mastery
  achievementsUnlocked = (u: number, t: number) => `${u} / ${t} unlocked`;
  /**
   * The achievements come in pairs of title and description. Targets such as 500 XP, 7 days or 5
   * duels are plain words in the descriptions and are not computed from anything, so a changed
   * target has to be edited in the text as well.
   */
  readonly achievementFirstStepsTitle = 'First Steps';
  readonly achievementFirstStepsDescription = 'Complete your first daily challenge';
  readonly achievementScholarTitle = 'Scholar';
  readonly achievementScholarDescription = 'Reach 500 XP';
  readonly achievementSageTitle = 'Sage';
  readonly achievementSageDescription = 'Reach 2,000 XP';
  readonly achievementMastermindTitle = 'Mastermind';
  readonly achievementMastermindDescription = 'Reach 10,000 XP';
  readonly achievementCommittedTitle = 'Committed';
  readonly achievementCommittedDescription = 'Reach a 7-day streak';
  readonly achievementDedicatedTitle = 'Dedicated';
  readonly achievementDedicatedDescription = 'Reach a 30-day streak';
  readonly achievementLegendaryTitle = 'Legendary';
  readonly achievementLegendaryDescription = 'Reach a 100-day streak';
  readonly achievementFlawlessTitle = 'Flawless';
  readonly achievementFlawlessDescription = 'Get a perfect score on the daily challenge';
  readonly achievementPerfectionistTitle = 'Perfectionist';
  readonly achievementPerfectionistDescription = 'Get 10 perfect daily scores';
  readonly achievementCategoryMasterTitle = 'Category Master';
  readonly achievementCategoryMasterDescription = 'Master a category';
  readonly achievementPolymathTitle = 'Polymath';
  readonly achievementPolymathDescription = 'Master 5 categories';
  readonly achievementDuelistTitle = 'Duelist';
  readonly achievementDuelistDescription = 'Win 5 duels';
  readonly achievementPartyAnimalTitle = 'Party Animal';
  readonly achievementPartyAnimalDescription = 'Play 5 party games';
  readonly masteryEmpty = 'Play a few questions to start building mastery!';
  masteryLevel = (level: number) => `Level ${level}`;
  readonly mastered = 'Mastered!';
  /**
   * The form depends on next, the number being worked towards, not on how many are already
   * correct: 1 out of 5 reads "1 / 5 correct answers".
   */
  masteryProgress = (correct: number, next: number) =>
    plural(this.localeName, next, { one: `${correct} / ${next} correct answer`, other: `${correct} / ${next} correct answers` });

  // Daily quest
  questTitle = (target: number, category: string) =>
    plural(this.localeName, target, { one: `Quest: ${target} correct answer in ${category}`, other: `Quest: ${target} correct answers in ${category}` });
  readonly questComplete = 'Quest complete!';
  /**
   * Follows the same rule as masteryProgress, with target selecting the form. Progress is not
   * capped, so 6 towards a target of 5 would read "6 / 5 correct answers".
   */
  questProgress = (progress: number, target: number) =>
    plural(this.localeName, target, { one: `${progress} / ${target} correct answer`, other: `${progress} / ${target} correct answers` });
  readonly claimReward = 'Claim reward';
  questRewardClaimed = (xp: number, tolvix: number) => `+${xp} XP and +${tolvix} Tolvix!`;

  // Profile editing
  readonly profilePicture = 'Profile picture';
  readonly viewMyPublicProfile = 'View my public profile';
  readonly thisWeek = 'This week';
  readonly challengesPlayed = 'Challenges played';
  readonly xpEarned = 'XP earned';
  readonly tellUsMore = 'Tell us more about you';
  readonly hobbyHint = 'Hobby (e.g. reading, football…)';
  readonly countryHint = 'Country';
  readonly websiteHint = 'Website';
  readonly bioHint = 'Bio (a few words about you)';
  readonly couldntSaveAvatar = 'Couldn\'t save the avatar. Try again later.';
  xpPill = (xp: number) => `${xp} XP`;

  // Avatar builder
  readonly chooseYourAvatar = 'Choose your avatar';
  readonly anotherOne = 'Another one!';
  readonly randomize = 'Randomize';
  readonly useThisAvatar = 'Use this avatar';
  /**
   * In this group some labels deliberately differ from their keys, for example Top is shown as
   * "Hairstyle" and Animation as "Expression". Renaming a label is a change of text only, whereas
   * renaming a key also affects the interface and its users.
   */
  readonly avatarOptionDetails = 'Details';
  readonly avatarOptionEarrings = 'Earrings';
  readonly avatarOptionEyebrows = 'Eyebrows';
  readonly avatarOptionEyes = 'Eyes';
  readonly avatarOptionGlasses = 'Glasses';
  readonly avatarOptionHair = 'Hair';
  readonly avatarOptionMouth = 'Mouth';
  readonly avatarOptionAccessories = 'Accessories';
  readonly avatarOptionClothes = 'Clothes';
  readonly avatarOptionClothesGraphic = 'Clothing graphic';
  readonly avatarOptionFacialHair = 'Facial hair';
  readonly avatarOptionNose = 'Nose';
  readonly avatarOptionTop = 'Hairstyle';
  readonly avatarOptionHead = 'Head shape';
  readonly avatarOptionSides = 'Sides';
  readonly avatarOptionTexture = 'Texture';
  readonly avatarOptionBeard = 'Beard';
  readonly avatarOptionAnimation = 'Expression';
  /**
   * The colour labels are complete texts rather than a part name joined to "color". That leaves
   * room for forms such as "Hair color" beside "Eyes color", and lets another language use its own
   * word order.
   */
  readonly avatarOptionHairColor = 'Hair color';
  readonly avatarOptionSkinColor = 'Skin color';
  readonly avatarOptionBackgroundColor = 'Background color';
  readonly avatarOptionAccessoriesColor = 'Accessories color';
  readonly avatarOptionClothesColor = 'Clothes color';
  readonly avatarOptionFacialHairColor = 'Facial hair color';
  readonly avatarOptionHatColor = 'Hat color';
  readonly avatarOptionBaseColor = 'Base color';
  readonly avatarOptionEarringsColor = 'Earrings color';
  readonly avatarOptionEyebrowsColor = 'Eyebrows color';
  readonly avatarOptionEyesColor = 'Eyes color';
  readonly avatarOptionGlassesColor = 'Glasses color';
  readonly avatarOptionMouthColor = 'Mouth color';
  readonly avatarOptionShapeColor = 'Shape color';
}
