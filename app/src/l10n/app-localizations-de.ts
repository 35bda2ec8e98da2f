import { hoursAndMinutes, plural, type AppLocalizations } from './app-localizations';

export class AppLocalizationsDe implements AppLocalizations {
  readonly localeName = 'de';

  readonly tabHome = 'Start';
  readonly tabPlay = 'Spielen';
  readonly tabLeague = 'Liga';
  readonly tabFriends = 'Freunde';
  readonly tabProfile = 'Profil';

  readonly somethingWentWrong = 'Etwas ist schiefgelaufen, versuche es erneut.';
  readonly ok = 'OK';
  readonly continueLabel = 'Continue';
  readonly correctAnswer = 'Richtige Antwort';
  readonly wrongAnswer = 'Falsche Antwort';
  readonly dailyReminderText = 'Deine tägliche Challenge wartet!';

  readonly startTodaysChallenge = 'Heutige Challenge starten';
  questionOf = (n: number, total: number) => `Frage ${n} von ${total}`;
  readonly niceOne = 'Gut gemacht!';
  readonly notQuite = 'Nicht ganz!';
  answerWas = (answer: string) => `Die Antwort war: ${answer}`;
  readonly todaysResult = 'Ergebnis von heute';
  rankedToday = (rank: number) => `Du bist heute #${rank}`;
  readonly comeBackTomorrow = 'Komm morgen wieder, um deine Serie fortzusetzen!';
  readonly explainThis = "Erklär's mir";
  readonly reportThisQuestion = 'Diese Frage melden';
  readonly missedChallenges = 'Verpasste Herausforderungen';
  readonly noChallengeToday = 'Die heutige Challenge ist in dieser Sprache noch nicht bereit. Schau etwas später noch mal vorbei!';
  readonly yourAnswer = 'Deine Antwort';
  readonly back = 'Zurück';
  readonly explanation = 'Erklärung';
  readonly explanationUnavailable = 'Gerade gibt es keine Erklärung. Versuch es später noch einmal.';
  readonly whatsWrong = 'Was stimmt nicht?';
  readonly reportWrongAnswer = 'Die richtige Antwort ist falsch';
  readonly reportUnclear = 'Frage unklar oder missverständlich formuliert';
  readonly reportOther = 'Anderes Problem';
  readonly reportThanks = 'Danke, die Meldung ist angekommen!';
  readonly reportFailed = 'Die Meldung konnte nicht gesendet werden. Versuch es später noch einmal.';
  pointsLabel = (points: number) => plural(this.localeName, points, { one: `${points} Punkt`, other: `${points} Punkte` });
  scoreOutOfTen = (score: number) => `${score}/10`;
  readonly makeupNote = 'Herausforderung nachgeholt! Sie zählt nicht für deine Serie, aber deine XP sind dir sicher.';
  readonly oneMoreLesson = 'Noch eine Lektion?';
  readonly backHome = 'Zurück zum Start';
  readonly noMissedChallenges = 'Keine verpassten Herausforderungen zum Nachholen!';
  challengeFrom = (date: string) => `Herausforderung vom ${date}`;

  readonly practice = 'Training';
  readonly practiceMode = 'Trainingsmodus';
  readonly reviewMistakes = 'Fehler wiederholen';
  readonly noMistakesToReview = 'Gerade gibt es keine Fehler zu wiederholen – stark gespielt!';
  readonly noPracticeQuestions = 'Hier gibt es gerade keine Fragen – probier eine andere Kategorie!';
  readonly roundComplete = 'Runde geschafft!';
  scoreOutOf = (correct: number, total: number) => `${correct}/${total}`;
  readonly playAgain = 'Noch mal spielen';
  readonly chooseCategory = 'Wähle eine Kategorie';
  readonly rallyMode = 'Rally-Modus';
  readonly rallyModeSubtitle = 'Reih richtige Antworten aneinander und knack deinen Rekord!';
  readonly allCategories = 'Alle Kategorien';
  readonly rally = 'Rally';
  rallyStreak = (n: number) => `Serie: ${n}`;
  rallyRecord = (n: number) => `Rekord: ${n}`;
  readonly seeMyResult = 'Zu meinem Ergebnis';
  readonly newRecord = 'Neuer Rekord!';
  readonly runOver = 'Serie beendet!';
  rallyRunLength = (n: number) =>
    n === 0
      ? 'Diesmal keine richtige Antwort'
      : plural(this.localeName, n, { one: `${n} richtige Antwort in Folge`, other: `${n} richtige Antworten in Folge` });

  demotionZoneDaysLeft = (n: number) =>
    plural(this.localeName, n, {
      one: `Du bist in der Abstiegszone! Noch ${n} Tag bis zum Reset.`,
      other: `Du bist in der Abstiegszone! Noch ${n} Tage bis zum Reset.`,
    });
  readonly leagueTierNames = ['Bronze-Liga', 'Silber-Liga', 'Gold-Liga', 'Saphir-Liga', 'Rubin-Liga', 'Smaragd-Liga', 'Diamant-Liga'] as const;
  readonly rankingsResetEveryMonday = 'Die Rangliste beginnt jeden Montag von vorn';
  readonly leagueYou = '(du)';
  readonly promotionZone = 'Aufstiegszone';
  readonly demotionZone = 'Abstiegszone';
  weeklyXp = (xp: number) => `${xp} XP diese Woche`;
  readonly friendsRanking = 'Rangliste der Freunde';
  readonly noScoresYetToday = 'Heute noch keine Ergebnisse';
  pointsShort = (points: number) => `${points} Pkt.`;

  xpGained = (xp: number) => `+${xp} XP!`;
  worldRank = (rank: number, totalPlayers: number) =>
    plural(this.localeName, totalPlayers, {
      one: `Du bist #${rank} von ${totalPlayers} Spieler weltweit`,
      other: `Du bist #${rank} von ${totalPlayers} Spielern weltweit`,
    });
  resultOfDay = (day: string) => `Ergebnis vom ${day}`;
  readonly perfectDayTitle = 'Perfekter Tag!';
  readonly perfectDayBody = 'Zehn von zehn – alles richtig!';
  readonly tapToContinue = 'Tippe, um weiterzumachen';
  readonly recapTitle = 'Deine Antworten';
  recapYourAnswer = (answer: string) => `Deine Antwort: ${answer}`;
  recapRightAnswer = (answer: string) => `Richtige Antwort: ${answer}`;
  recapQuestion = (n: number, correct: boolean) => `Frage ${n}, ${correct ? 'richtig' : 'falsch'}`;
  readonly recapNoAnswer = 'keine Antwort';
  readonly recapUnavailable = 'Deine Antworten konnten nicht geladen werden.';

  readonly appLanguage = 'App-Sprache';
  readonly followSystemLanguage = 'Systemsprache verwenden';
  readonly questionLanguage = 'Sprache der Fragen';
  readonly settingsAccount = "Konto";
  readonly changeUsername = "Benutzernamen ändern";
  readonly changeUsernameSubtitle = "So finden und erkennen dich deine Freunde";
  readonly addHomeWidget = "Widget zum Startbildschirm hinzufügen";
  readonly addHomeWidgetSubtitle = "Zeigt deine Serie direkt auf deinem Handy";
  readonly widgetMessage = "Halte deine Serie bei Tolvan am Leben!";
  readonly notificationsTitle = "Benachrichtigungen";
  readonly notificationsSubtitle = "Erinnerungen, Freundschaftsanfragen, Duell-Herausforderungen";
  readonly settingsPrivacy = "Datenschutz";
  readonly exportMyData = "Meine Daten exportieren";
  readonly exportMyDataSubtitle = "Eine Kopie deiner persönlichen Daten herunterladen";
  readonly deleteMyAccount = "Mein Konto löschen";
  readonly deleteMyAccountSubtitle = "Endgültig: Alle deine Daten werden gelöscht";
  readonly privacyPolicy = "Datenschutzerklärung";
  readonly newUsername = "Neuer Benutzername";
  readonly save = "Speichern";
  readonly profileUpdated = "Profil aktualisiert!";
  readonly widgetNotSupported = "Dein Handy kann das Widget nicht automatisch hinzufügen – suche in der Widget-Liste deines Startbildschirms nach „Tolvan“.";
  readonly exportFailed = "Deine Daten konnten nicht exportiert werden. Versuche es später noch einmal.";
  readonly deleteAccountTitle = "Konto löschen?";
  readonly deleteAccountBody = "Das lässt sich nicht rückgängig machen. Dein Fortschritt, deine Serien, deine Freunde und alle deine Daten werden für immer gelöscht.";
  readonly deletePermanently = "Endgültig löschen";
  readonly deleteFailed = "Das Konto konnte nicht gelöscht werden. Versuche es später noch einmal.";
  readonly dailyReminderHeader = "Tägliche Erinnerung";
  readonly remindMeToPlay = "Ans Spielen erinnern";
  readonly reminderTime = "Uhrzeit der Erinnerung";
  readonly pushNotificationsHeader = "Push-Benachrichtigungen";
  readonly pushFriendRequests = "Freundschaftsanfragen";
  readonly pushDuelChallenges = "Duell-Herausforderungen";
  readonly pushInactivity = "Erinnerungen bei Inaktivität";

  readonly createYourAccount = 'Erstelle dein Konto';
  readonly createAccountSubtitle =
    'Wähle einen Benutzernamen, eine E-Mail-Adresse und ein Passwort, um loszuspielen und deinen Fortschritt nie zu verlieren.';
  readonly usernameLabel = 'Benutzername';
  readonly usernameHint = 'z. B. QuizMaster42';
  readonly usernameHelp = '3 bis 20 Zeichen: Buchstaben, Zahlen und\u00a0_';
  readonly continueWithGoogle = 'Weiter mit Google';
  readonly or = 'oder';
  readonly emailHint = 'E-Mail';
  readonly passwordHint = 'Passwort (mind. 6 Zeichen)';
  readonly referralCodeHint = 'Empfehlungscode (optional)';
  readonly createMyAccount = 'Mein Konto erstellen';
  readonly usernameTaken = 'Dieser Benutzername ist schon vergeben';
  readonly usernameRules = '3–20 Zeichen: nur Buchstaben, Zahlen und _';
  readonly googleSignInFailed = 'Die Anmeldung mit Google hat nicht geklappt. Versuche es später noch einmal.';
  readonly alreadyHaveAccount = 'Ich habe schon ein Konto';
  readonly signInTitle = 'Anmelden';
  readonly signInSubtitle = 'Willkommen zurück! Melde dich an, um deine Serie, deine XP und deine Tolvix wiederzufinden.';
  readonly signInButton = 'Anmelden';
  readonly signInWithGoogle = 'Mit Google anmelden';
  readonly forgotPassword = 'Passwort vergessen?';
  readonly createNewAccountInstead = 'Neues Konto erstellen';
  readonly backToSignIn = 'Zurück zur Anmeldung';
  readonly resetPasswordTitle = 'Passwort zurücksetzen';
  readonly resetPasswordSubtitle = 'Wir schicken dir einen Code per E-Mail. Gib ihn hier zusammen mit deinem neuen Passwort ein.';
  readonly sendResetCode = 'Code per E-Mail senden';
  readonly resetCodeSent = 'Code gesendet. Sieh in dein Postfach.';
  readonly resetCodeHint = 'Code aus der E-Mail';
  readonly newPasswordHint = 'Neues Passwort (mind. 6 Zeichen)';
  readonly saveNewPassword = 'Speichern und anmelden';
  readonly sessionEnded = 'Deine Sitzung ist abgelaufen. Melde dich erneut an, um weiterzuspielen.';
  readonly authInvalidCredentials = 'E-Mail-Adresse oder Passwort ist falsch.';
  readonly authEmailTaken = 'Diese E-Mail-Adresse gehört schon zu einem Konto. Melde dich stattdessen damit an.';
  readonly authGoogleTaken = 'Dieses Google-Konto gehört schon zu einem Spieler. Melde dich stattdessen damit an.';
  readonly authWeakPassword = 'Dein Passwort braucht mindestens 6 Zeichen.';
  readonly authInvalidEmail = 'Gib eine gültige E-Mail-Adresse ein.';
  readonly authCheckDetails = 'Prüfe deine E-Mail-Adresse und dein Passwort.';
  readonly authTooManyAttempts = 'Zu viele Versuche. Warte eine Minute und versuche es dann erneut.';
  readonly authCodeInvalid = 'Dieser Code ist falsch oder abgelaufen.';
  readonly noConnection = 'Keine Verbindung';
  readonly noConnectionBody = 'Prüfe deine Internetverbindung und versuche es erneut.';
  readonly retry = 'Erneut versuchen';
  readonly refusalAccountNotSecured = 'Sichere zuerst dein Konto, um das zu tun.';
  readonly refusalAdNotVerified = 'Die Werbung wurde nicht bestätigt. Für die Belohnung musst du sie ganz ansehen.';
  readonly refusalChallengeDone = 'Diese Challenge hast du schon abgeschlossen.';
  readonly refusalChallengeStarted = 'Diese Challenge hast du schon begonnen.';
  readonly refusalChallengeUnavailable = 'Die Challenge dieses Tages kann nicht mehr gespielt werden.';
  readonly refusalDuelFinished = 'Dieses Duell ist schon vorbei.';
  readonly refusalDuelExpired = 'Dieses Duell ist abgelaufen.';
  readonly refusalDuelUnavailable = 'Dieses Duell kann gerade nicht gespielt werden.';
  readonly refusalTooManyDuels = 'Du hast zu viele offene Duelle. Beende zuerst eines.';
  readonly refusalPostGone = 'Dieser Beitrag ist nicht mehr da.';
  readonly refusalFriendLimit = 'Du hast die maximale Anzahl an Freunden erreicht.';
  readonly refusalNotFriends = 'Das geht nur mit Freunden.';
  readonly refusalRequestGone = 'Diese Freundschaftsanfrage gibt es nicht mehr.';
  readonly refusalUnknownPlayer = 'Diesen Spieler gibt es nicht.';
  readonly refusalUserBlocked = 'Mit diesem Spieler geht das nicht.';
  readonly refusalPartyOver = 'Diese Party ist vorbei.';
  readonly refusalNotParticipant = 'Du spielst in diesem Spiel nicht mit.';
  readonly refusalNotHost = 'Das kann nur der Gastgeber.';
  readonly refusalNotEnoughPlayers = 'Warte auf mindestens einen weiteren Spieler.';
  readonly refusalNotEnoughQuestions = 'Dafür gibt es gerade nicht genug Fragen.';
  readonly refusalTooLate = 'Die Zeit für diese Frage ist um.';
  readonly refusalQuestClaimed = 'Diese Belohnung hast du schon abgeholt.';
  readonly refusalQuestNotComplete = 'Schließe zuerst die Aufgabe ab.';
  readonly refusalNoRepair = 'Es gibt keine Serie mehr zu reparieren.';
  readonly refusalSkinOwned = 'Diesen Skin hast du schon.';
  readonly refusalSkinNotOwned = 'Kaufe zuerst diesen Skin.';
  readonly refusalInvalidReferral = 'Diesen Empfehlungscode gibt es nicht.';
  readonly refusalInvalidDetails = 'Prüfe deine Eingaben: Ein Text ist zu lang oder nicht erlaubt.';
  readonly refusalTooManyRequests = 'Zu viele Anfragen. Warte kurz und versuche es erneut.';

  readonly categoryScience = 'Wissenschaft';
  readonly categoryGeography = 'Geografie';
  readonly categoryHistory = 'Geschichte';
  readonly categoryArt = 'Kunst';
  readonly categoryNature = 'Natur';
  readonly categoryMusic = 'Musik';
  readonly categoryCinema = 'Kino';
  readonly categorySport = 'Sport';
  readonly categoryTechnology = 'Technologie';
  readonly categoryMythology = 'Mythologie';
  readonly categoryFood = 'Essen';

  readonly homeTagline = '5 Minuten Quiz am Tag – Futter fürs Gehirn';
  readonly goalReached = 'Ziel erreicht! 🎉';
  xpToday = (xp: number, goal: number) => `${xp} / ${goal} XP heute`;
  readonly changeDailyGoal = 'Tagesziel ändern';
  readonly dailyGoal = 'Tagesziel';
  dailyGoalChoice = (goal: number) =>
    `${({ 10: 'Locker', 20: 'Normal', 30: 'Ehrgeizig', 50: 'Intensiv' } as Record<number, string>)[goal] ?? 'Eigenes'} — ${goal} XP`;
  readonly todaysChallengeDone = 'Die heutige Challenge ist geschafft!';
  readonly mascot = 'Maskottchen';
  missedChallengesCount = (n: number) => `Verpasste Herausforderungen (${n})`;

  readonly streakFreezesTitle = 'Serienschutz';
  readonly streakFreezeDescription = 'Schützt deine Serie für einen verpassten Tag';
  // "Serienschutz" has no plural: the same for every number.
  freezesHeld = (freezes: number, cap: number) => `${freezes} / ${cap} Serienschutz`;
  tolvixBalance = (tolvix: number) => `${tolvix} Tolvix`;
  buyStreakFreeze = (price: number) => `Serienschutz kaufen — ${price} Tolvix`;
  readonly watchAdForFreeze = 'Werbung ansehen für einen Gratis-Schutz';
  readonly streakFreezeBought = 'Serienschutz erhalten!';
  readonly notEnoughTolvix = 'Nicht genug Tolvix';
  readonly freezeCapReached = 'Du hast schon die maximale Anzahl an Serienschutz';
  readonly adFreezeCooldown = 'Komm später für eine weitere Werbung wieder';
  nextAdFreezeIn = (minutes: number) => `Nächster Gratis-Schutz in ${hoursAndMinutes(minutes, 'Std.', 'Min.')}`;
  readonly streakFreezeEarned = 'Serienschutz verdient!';
  readonly adRewardNeedsWholeAd = 'Schau die Werbung bis zum Ende, um den Serienschutz zu bekommen';
  repairBalance = (tolvix: number) => `Du hast ${tolvix} Tolvix`;
  repairBalanceShort = (tolvix: number, price: number) => `Du hast ${tolvix} von ${price} nötigen Tolvix`;
  freezeSavedStreak = (freezes: number, streak: number) => {
    const days = plural(this.localeName, streak, { one: `${streak} Tag`, other: `${streak} Tagen` });
    return plural(this.localeName, freezes, {
      one: `Dein Serienschutz hat den verpassten Tag abgedeckt: Deine Serie von ${days} lebt weiter!`,
      other: `Dein Serienschutz hat die ${freezes} verpassten Tage abgedeckt: Deine Serie von ${days} lebt weiter!`,
    });
  };
  missedChallengesWaiting = (count: number) =>
    plural(this.localeName, count, {
      one: `${count} verpasste Herausforderung wartet auf dich`,
      other: `${count} verpasste Herausforderungen warten auf dich`,
    });
  readonly dismissNotice = 'Ausblenden';
  streakJustBroke = (days: number) =>
    plural(this.localeName, days, { one: `Deine Serie von ${days} Tag ist gerade gerissen!`, other: `Deine Serie von ${days} Tagen ist gerade gerissen!` });
  readonly notNow = 'Nicht jetzt';
  repairStreakFor = (price: number) => `Reparieren — ${price} Tolvix`;
  readonly streakRepaired = 'Serie repariert!';
  readonly tooLateToRepair = 'Zu spät, um diese Serie zu reparieren';

  readonly openDailyChest = 'Tagestruhe öffnen';
  readonly chestOpened = 'Truhe geöffnet!';
  readonly doubleXpActivated = 'Doppelte XP für deine nächste Lektion aktiviert!';
  tolvixReward = (amount: number) => `+${amount} Tolvix!`;
  readonly awesome = 'Super!';
  readonly chestNotAvailable = 'Die Truhe ist noch nicht verfügbar.';

  readonly skinEquipped = 'Ausgerüstet';
  readonly equipSkin = 'Ausrüsten';
  buySkinFor = (price: number) => `Kaufen — ${price} Tolvix`;
  readonly couldNotBuySkin = 'Dieser Skin konnte nicht gekauft werden';

  readonly newVersionAvailable = 'Eine neue Version ist verfügbar';
  readonly updateApp = 'Aktualisieren';

  readonly partyTitle = 'Party';
  readonly partyMode = 'Party-Modus';
  readonly partyHeadline = 'Spiel live mit Freunden – gleiche Fragen, gleichzeitig, Punkte in Echtzeit';
  readonly createParty = 'Party erstellen';
  readonly joinParty = 'Party beitreten';
  readonly partyNumberOfPlayers = 'Anzahl der Spieler';
  readonly partyNumberOfQuestions = 'Anzahl der Fragen';
  readonly partyTimePerQuestion = 'Zeit pro Frage';
  readonly partyEnterCode = 'Gib den 4-stelligen Code ein';
  readonly partyShareCode = 'Teile diesen Code mit deinen Freunden';
  partyPlayerCount = (count: number, max: number) => `${count} / ${max} Spieler`;
  readonly startParty = 'Party starten';
  readonly partyWaitingForHost = 'Warten, bis der Gastgeber startet …';
  readonly partyWaitingForPlayers = 'Warten auf die anderen …';
  readonly partyFinalResults = 'Endergebnis';
  readonly partyCancelled = 'Der Gastgeber hat diese Party abgesagt.';
  readonly partyNotFound = 'Zu diesem Code gibt es keine Party.';
  readonly partyFull = 'Diese Party ist schon voll.';
  readonly partyAlreadyStarted = 'Diese Party hat schon begonnen.';
  readonly partyDecrease = 'Weniger';
  readonly partyIncrease = 'Mehr';

  readonly duels = 'Duelle';
  readonly duelsReceived = 'Erhaltene Herausforderungen';
  readonly duelsReadyToPlay = 'Bereit zum Spielen';
  readonly duelsWaitingForOpponent = 'Warten auf den Gegner';
  readonly duelsSent = 'Gesendete Herausforderungen';
  readonly duelsCompleted = 'Abgeschlossen';
  readonly noDuelsYet = 'Noch keine Duelle – fordere im Tab „Freunde“ jemanden heraus!';
  readonly duelChallengesYou = 'Fordert dich zum Duell heraus';
  readonly duelAccept = 'Annehmen';
  readonly duelDecline = 'Ablehnen';
  readonly duelTapToPlay = 'Tippe, um deine 10 Fragen zu spielen';
  duelWaitingFor = (username: string) => `Warten, bis ${username} fertig ist`;
  readonly duelPending = 'Ausstehend';
  readonly duelCancelChallenge = 'Herausforderung zurückziehen';
  readonly duelYouWon = 'Du hast gewonnen! 🎉';
  readonly duelYouLost = 'Verloren – Revanche?';
  readonly duelDraw = 'Unentschieden!';
  duelVs = (username: string) => `Duell gegen ${username}`;
  readonly duelYou = 'Du';
  readonly backToDuels = 'Zurück zu den Duellen';
  readonly challengeToDuel = 'Zum Duell herausfordern';
  duelSentTo = (username: string) => `Duell an ${username} gesendet!`;

  readonly friendsTitle = 'Freunde';
  readonly friendsTabFeed = 'Neuigkeiten';
  readonly friendsTabFriends = 'Freunde';
  readonly friendsTabRequests = 'Anfragen';
  readonly friendsTabSearch = 'Suche';
  readonly feedEmpty = 'Noch nichts los. Füge Freunde hinzu, um ihre Fortschritte zu sehen!';
  feedStreakMilestone = (username: string, days: number) =>
    plural(this.localeName, days, {
      one: `${username} hat eine Serie von ${days} Tag erreicht!`,
      other: `${username} hat eine Serie von ${days} Tagen erreicht!`,
    });
  feedFriendAdded = (username: string, friendUsername: string) => `${username} und ${friendUsername} sind jetzt befreundet`;
  feedDuelWon = (username: string, opponentUsername: string) => `${username} hat ein Duell gegen ${opponentUsername} gewonnen`;
  feedPerfectScore = (username: string) => `${username} hat heute alles richtig beantwortet!`;
  feedLeaguePromotion = (username: string, tierName: string) => `${username} ist in die ${tierName} aufgestiegen!`;
  readonly like = 'Gefällt mir';
  readonly loadMore = 'Mehr laden';
  readonly noFriendsYet = 'Noch keine Freunde – such jemanden und leg los!';
  readonly hasntPlayedToday = 'Hat heute noch nicht gespielt';
  playedToday = (score: number) => `Heute gespielt: ${score}/10`;
  readonly removeFriend = 'Entfernen';
  readonly noPendingRequests = 'Keine offenen Anfragen';
  readonly acceptRequest = 'Annehmen';
  readonly declineRequest = 'Ablehnen';
  readonly requestPending = 'Ausstehend';
  readonly cancelRequest = 'Anfrage zurückziehen';
  readonly searchByUsername = 'Nach Benutzernamen suchen';
  readonly typeUsernameToSearch = 'Gib einen Benutzernamen ein, um zu suchen';
  readonly addFriend = 'Hinzufügen';

  memberSince = (monthAndYear: string) => `Dabei seit ${monthAndYear}`;
  readonly currentStreakLabel = 'Aktuelle Serie';
  readonly bestStreakLabel = 'Beste Serie';
  readonly totalXpLabel = 'XP gesamt';
  readonly achievements = 'Erfolge';
  readonly categoryMastery = 'Kategorie-Meisterschaft';
  readonly shareMyProfile = 'Mein Profil teilen';
  readonly editProfile = 'Profil bearbeiten';
  readonly settings = 'Einstellungen';
  readonly noProfileFound = 'Kein Profil mit diesem Benutzernamen gefunden.';
  shareProfileText = (streak: number, xp: number, username: string, siteUrl: string) =>
    `🔥 ${streak} ${plural(this.localeName, streak, { one: 'Tag', other: 'Tage' })} Serie, ${xp} XP auf Tolvan! Nutze meinen Empfehlungscode ${username}, um mitzumachen: ${siteUrl}`;
  readonly copiedToClipboard = 'In die Zwischenablage kopiert';
  readonly moreActions = 'Mehr';
  readonly blockPlayer = 'Blockieren';
  readonly unblockPlayer = 'Blockierung aufheben';
  blockConfirmTitle = (username: string) => `${username} blockieren?`;
  readonly blockConfirmBody =
    'Ihr findet euch dann nicht mehr in der Suche, könnt euch keine Freundschaftsanfragen oder Duelle schicken und seht die Aktivitäten des anderen nicht mehr. Seid ihr befreundet, endet die Freundschaft.';
  readonly cancel = 'Abbrechen';
  playerBlocked = (username: string) => `Du hast ${username} blockiert`;
  playerUnblocked = (username: string) => `${username} ist nicht mehr blockiert`;
  readonly reportUsername = 'Benutzernamen melden';
  readonly reportBio = 'Bio melden';
  readonly userReportThanks = 'Danke, wir sehen uns das an.';

  // Achievements and category mastery
  achievementsUnlocked = (u: number, t: number) => `${u} / ${t} freigeschaltet`;
  readonly achievementFirstStepsTitle = 'Erste Schritte';
  readonly achievementFirstStepsDescription = 'Schließe deine erste tägliche Challenge ab';
  readonly achievementScholarTitle = 'Gelehrte/r';
  readonly achievementScholarDescription = 'Erreiche 500 XP';
  readonly achievementSageTitle = 'Weise/r';
  readonly achievementSageDescription = 'Erreiche 2.000 XP';
  readonly achievementMastermindTitle = 'Genie';
  readonly achievementMastermindDescription = 'Erreiche 10.000 XP';
  readonly achievementCommittedTitle = 'Engagiert';
  readonly achievementCommittedDescription = 'Erreiche eine Serie von 7 Tagen';
  readonly achievementDedicatedTitle = 'Hingebungsvoll';
  readonly achievementDedicatedDescription = 'Erreiche eine Serie von 30 Tagen';
  readonly achievementLegendaryTitle = 'Legendär';
  readonly achievementLegendaryDescription = 'Erreiche eine Serie von 100 Tagen';
  readonly achievementFlawlessTitle = 'Fehlerlos';
  readonly achievementFlawlessDescription = 'Schaffe die tägliche Challenge ohne Fehler';
  readonly achievementPerfectionistTitle = 'Perfektionist/in';
  readonly achievementPerfectionistDescription = 'Schaffe 10 tägliche Challenges ohne Fehler';
  readonly achievementCategoryMasterTitle = 'Kategorie-Meister/in';
  readonly achievementCategoryMasterDescription = 'Meistere eine Kategorie';
  readonly achievementPolymathTitle = 'Universalgelehrte/r';
  readonly achievementPolymathDescription = 'Meistere 5 Kategorien';
  readonly achievementDuelistTitle = 'Duellant/in';
  readonly achievementDuelistDescription = 'Gewinne 5 Duelle';
  readonly achievementPartyAnimalTitle = 'Partylöwe/-löwin';
  readonly achievementPartyAnimalDescription = 'Spiele 5 Partyspiele';
  readonly masteryEmpty = 'Beantworte ein paar Fragen, um Meisterschaft aufzubauen!';
  masteryLevel = (level: number) => `Stufe ${level}`;
  readonly mastered = 'Gemeistert!';
  masteryProgress = (correct: number, next: number) =>
    plural(this.localeName, next, { one: `${correct} / ${next} richtige Antwort`, other: `${correct} / ${next} richtige Antworten` });

  // Daily quest
  questTitle = (target: number, category: string) =>
    plural(this.localeName, target, { one: `Quest: ${target} richtige Antwort in ${category}`, other: `Quest: ${target} richtige Antworten in ${category}` });
  readonly questComplete = 'Quest geschafft!';
  questProgress = (progress: number, target: number) =>
    plural(this.localeName, target, { one: `${progress} / ${target} richtige Antwort`, other: `${progress} / ${target} richtige Antworten` });
  readonly claimReward = 'Belohnung abholen';
  questRewardClaimed = (xp: number, tolvix: number) => `+${xp} XP und +${tolvix} Tolvix!`;

  // Profile editing
  readonly profilePicture = 'Profilbild';
  readonly viewMyPublicProfile = 'Mein öffentliches Profil ansehen';
  readonly thisWeek = 'Diese Woche';
  readonly challengesPlayed = 'Gespielte Challenges';
  readonly xpEarned = 'Verdiente XP';
  readonly tellUsMore = 'Erzähl uns mehr über dich';
  readonly hobbyHint = 'Hobby (z. B. Lesen, Fußball …)';
  readonly countryHint = 'Land';
  readonly websiteHint = 'Website';
  readonly bioHint = 'Bio (ein paar Worte über dich)';
  readonly couldntSaveAvatar = 'Der Avatar konnte nicht gespeichert werden. Versuche es später noch einmal.';
  xpPill = (xp: number) => `${xp} XP`;

  // Avatar builder
  readonly chooseYourAvatar = 'Wähle deinen Avatar';
  readonly anotherOne = 'Noch einer!';
  readonly randomize = 'Zufällig';
  readonly useThisAvatar = 'Diesen Avatar nehmen';
  readonly avatarOptionDetails = 'Details';
  readonly avatarOptionEarrings = 'Ohrringe';
  readonly avatarOptionEyebrows = 'Augenbrauen';
  readonly avatarOptionEyes = 'Augen';
  readonly avatarOptionGlasses = 'Brille';
  readonly avatarOptionHair = 'Haare';
  readonly avatarOptionMouth = 'Mund';
  readonly avatarOptionAccessories = 'Accessoires';
  readonly avatarOptionClothes = 'Kleidung';
  readonly avatarOptionClothesGraphic = 'Kleidungsmotiv';
  readonly avatarOptionFacialHair = 'Bart';
  readonly avatarOptionNose = 'Nase';
  readonly avatarOptionTop = 'Frisur';
  readonly avatarOptionHead = 'Kopfform';
  readonly avatarOptionSides = 'Seiten';
  readonly avatarOptionTexture = 'Textur';
  readonly avatarOptionBeard = 'Bart';
  readonly avatarOptionAnimation = 'Ausdruck';
  readonly avatarOptionHairColor = 'Haarfarbe';
  readonly avatarOptionSkinColor = 'Hautfarbe';
  readonly avatarOptionBackgroundColor = 'Hintergrundfarbe';
  readonly avatarOptionAccessoriesColor = 'Farbe der Accessoires';
  readonly avatarOptionClothesColor = 'Farbe der Kleidung';
  readonly avatarOptionFacialHairColor = 'Bartfarbe';
  readonly avatarOptionHatColor = 'Hutfarbe';
  readonly avatarOptionBaseColor = 'Grundfarbe';
  readonly avatarOptionEarringsColor = 'Farbe der Ohrringe';
  readonly avatarOptionEyebrowsColor = 'Farbe der Augenbrauen';
  readonly avatarOptionEyesColor = 'Augenfarbe';
  readonly avatarOptionGlassesColor = 'Farbe der Brille';
  readonly avatarOptionMouthColor = 'Farbe des Munds';
  readonly avatarOptionShapeColor = 'Farbe der Form';
}
