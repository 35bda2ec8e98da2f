/*
 * Supplies the French wording for the app's screens: fixed strings sit in readonly fields, and
 * sentences that depend on a value are built by arrow functions when they are called. Those
 * functions keep no state and can be called in any order; apart from localeName they work only
 * from their arguments. Where a noun or verb has to agree with a number, the function builds a
 * singular and a plural wording and passes both to plural, together with the locale name and the
 * number that decides. Waiting times go through hoursAndMinutes in the same spirit, with French
 * unit labels handed in.
 */
import { hoursAndMinutes, plural, type AppLocalizations } from './app-localizations';

/**
 * The implements clause makes the compiler check that each member the interface requires is
 * present here with a compatible type, so a key renamed on one side only fails the build. It does
 * not pass types down to the members, which is why the parameters are annotated again here.
 */
export class AppLocalizationsFr implements AppLocalizations {
  /**
   * Passed as the first argument of the plural calls below. The arrow functions read it through
   * this when they run, so changing the value changes which language's plural rules they ask for.
   */
  readonly localeName = 'fr';

  readonly tabHome = 'Accueil';
  readonly tabPlay = 'Jouer';
  readonly tabLeague = 'Ligue';
  readonly tabFriends = 'Amis';
  readonly tabProfile = 'Profil';

  /**
   * Sets the tone for the whole class: the player is addressed as "tu", with imperatives such as
   * "réessaie". New messages should keep to that form, or the app will switch register from one
   * screen to the next.
   */
  readonly somethingWentWrong = 'Un problème est survenu, réessaie.';
  readonly ok = 'OK';
  readonly continueLabel = 'Continue';
  readonly correctAnswer = 'Bonne réponse';
  readonly wrongAnswer = 'Mauvaise réponse';
  /**
   * Double quotes are used because the text contains a straight apostrophe, which would end a
   * single-quoted string. Elsewhere the same problem is solved with a backslash or with the curly
   * ’ character.
   */
  readonly dailyReminderText = "Ton défi du jour t'attend !";

  readonly startTodaysChallenge = 'Démarrer le défi du jour';
  /**
   * Prints n as it is given, so it has to count from 1. With n = 3 and total = 10 the result is
   * "Question 3 sur 10"; a zero-based index would show "Question 0" for the first one.
   */
  questionOf = (n: number, total: number) => `Question ${n} sur ${total}`;
  readonly niceOne = 'Bien joué !';
  readonly notQuite = 'Pas tout à fait !';
  answerWas = (answer: string) => `La réponse était : ${answer}`;
  readonly todaysResult = 'Résultat du jour';
  /**
   * The "(e)" lets one sentence fit a male or a female player, since no gender is passed in. A
   * rank of 4 gives "Tu es classé(e) #4 aujourd'hui".
   */
  rankedToday = (rank: number) => `Tu es classé(e) #${rank} aujourd'hui`;
  readonly comeBackTomorrow = 'Reviens demain pour continuer ta série !';
  readonly explainThis = 'Explique-moi';
  readonly reportThisQuestion = 'Signaler cette question';
  readonly missedChallenges = 'Défis manqués';
  readonly noChallengeToday = "Le défi du jour n'est pas encore prêt dans cette langue. Repasse un peu plus tard !";
  readonly yourAnswer = 'Ta réponse';
  readonly back = 'Retour';
  readonly explanation = 'Explication';
  readonly explanationUnavailable = "Impossible d'obtenir une explication pour le moment. Réessaie plus tard.";
  readonly whatsWrong = "Qu'est-ce qui ne va pas ?";
  readonly reportWrongAnswer = 'La bonne réponse est fausse';
  readonly reportUnclear = 'Question mal formulée ou ambiguë';
  readonly reportOther = 'Autre problème';
  readonly reportThanks = "Merci, c'est signalé !";
  readonly reportFailed = "Impossible d'envoyer le signalement. Réessaie plus tard.";
  /**
   * Both wordings are built with the number already inside, and plural picks one of them: 1 gives
   * "1 point", 7 gives "7 points". Being an arrow function held in a field, it keeps its this even
   * when passed around on its own, so this.localeName still resolves; a plain method would lose
   * it.
   */
  pointsLabel = (points: number) => plural(this.localeName, points, { one: `${points} point`, other: `${points} points` });
  /**
   * The denominator is part of the text, unlike scoreOutOf, which takes the total as an argument.
   * The same ten is written into perfectDayBody, duelTapToPlay and playedToday, so a change in the
   * number of questions has to reach all of these.
   */
  scoreOutOfTen = (score: number) => `${score}/10`;
  readonly makeupNote = 'Défi rattrapé ! Il ne compte pas pour ta série, mais tes XP sont bien acquis.';
  readonly oneMoreLesson = 'Encore une leçon ?';
  readonly backHome = "Retour à l'accueil";
  readonly noMissedChallenges = 'Aucun défi manqué à rattraper !';
  /**
   * The date is placed straight after "du", so it must arrive already formatted in French and
   * without an article: "3 mai" gives "Défi du 3 mai". resultOfDay has the same need.
   */
  challengeFrom = (date: string) => `Défi du ${date}`;

  readonly practice = 'Entraînement';
  readonly practiceMode = 'Mode entraînement';
  readonly reviewMistakes = 'Revoir mes erreurs';
  readonly noMistakesToReview = "Aucune erreur à revoir pour l'instant — bien joué !";
  readonly noPracticeQuestions = "Pas de questions ici pour l'instant — essaie une autre catégorie !";
  readonly roundComplete = 'Manche terminée !';
  /**
   * Used with any round length because the total is an argument: 7 and 12 give "7/12".
   */
  scoreOutOf = (correct: number, total: number) => `${correct}/${total}`;
  readonly playAgain = 'Rejouer';
  readonly chooseCategory = 'Choisis une catégorie';
  readonly rallyMode = 'Mode rallye';
  readonly rallyModeSubtitle = 'Enchaîne les bonnes réponses et bats ton record !';
  readonly allCategories = 'Toutes les catégories';
  readonly rally = 'Rally';
  rallyStreak = (n: number) => `Série : ${n}`;
  rallyRecord = (n: number) => `Record : ${n}`;
  readonly seeMyResult = 'Voir mon résultat';
  readonly newRecord = 'Nouveau record !';
  readonly runOver = 'Partie terminée !';
  /**
   * Zero gets its own sentence because "0 bonne réponse d'affilée" would be an odd way to say that
   * nothing was right. From there the number decides: 1 gives "1 bonne réponse d'affilée" and 4
   * gives "4 bonnes réponses d'affilée", where the adjective and the noun both change.
   */
  rallyRunLength = (n: number) =>
    n === 0
      ? 'Aucune bonne réponse cette fois-ci'
      : plural(this.localeName, n, { one: `${n} bonne réponse d'affilée`, other: `${n} bonnes réponses d'affilée` });

  /**
   * The two wordings differ only in "jour" and "jours", yet each is a full sentence, so a
   * translator can reorder either one without touching the logic. With n = 3 it ends "Plus que 3
   * jours avant la réinitialisation."
   */
  demotionZoneDaysLeft = (n: number) =>
    plural(this.localeName, n, {
      one: `Tu es en zone de relégation ! Plus que ${n} jour avant la réinitialisation.`,
      other: `Tu es en zone de relégation ! Plus que ${n} jours avant la réinitialisation.`,
    });
  /**
   * The order carries meaning: index 0 is Bronze and index 6 is Diamant, so inserting or moving a
   * name shifts what each position stands for. The as const keeps the type a fixed tuple of seven
   * literals rather than a string array, and makes the compiler reject changes to its entries.
   */
  readonly leagueTierNames = ['Ligue Bronze', 'Ligue Argent', 'Ligue Or', 'Ligue Saphir', 'Ligue Rubis', 'Ligue Émeraude', 'Ligue Diamant'] as const;
  /**
   * The weekday is fixed in the sentence, so it holds only while the weekly reset happens on a
   * Monday.
   */
  readonly rankingsResetEveryMonday = 'Le classement repart de zéro chaque lundi';
  readonly leagueYou = '(toi)';
  readonly promotionZone = 'Zone de promotion';
  readonly demotionZone = 'Zone de relégation';
  weeklyXp = (xp: number) => `${xp} XP cette semaine`;
  readonly friendsRanking = 'Classement des amis';
  readonly noScoresYetToday = "Pas encore de scores aujourd'hui";
  /**
   * Compact counterpart of pointsLabel, for example "1 pt" and "12 pts". The abbreviation takes an
   * s in French too, so it still needs plural.
   */
  pointsShort = (points: number) => plural(this.localeName, points, { one: `${points} pt`, other: `${points} pts` });

  xpGained = (xp: number) => `+${xp} XP !`;
  /**
   * Agreement follows totalPlayers, not rank, because "joueurs" belongs to the total. Rank 1 among
   * 120 players therefore reads "Tu es #1 sur 120 joueurs dans le monde"; passing rank to plural
   * would wrongly select the singular there.
   */
  worldRank = (rank: number, totalPlayers: number) =>
    plural(this.localeName, totalPlayers, {
      one: `Tu es #${rank} sur ${totalPlayers} joueur dans le monde`,
      other: `Tu es #${rank} sur ${totalPlayers} joueurs dans le monde`,
    });
  resultOfDay = (day: string) => `Résultat du ${day}`;
  readonly perfectDayTitle = 'Journée parfaite !';
  readonly perfectDayBody = 'Dix sur dix, un sans-faute !';
  readonly tapToContinue = 'Touche l’écran pour continuer';
  readonly recapTitle = 'Tes réponses';
  recapYourAnswer = (answer: string) => `Ta réponse : ${answer}`;
  recapRightAnswer = (answer: string) => `Bonne réponse : ${answer}`;
  /**
   * The word "fausse" is feminine because it agrees with "Question"; "juste" has one form for both
   * genders. Number 3 answered wrongly gives "Question 3, fausse".
   */
  recapQuestion = (n: number, correct: boolean) => `Question ${n}, ${correct ? 'juste' : 'fausse'}`;
  readonly recapNoAnswer = 'pas de réponse';
  readonly recapUnavailable = 'Impossible de charger tes réponses.';

  readonly appLanguage = "Langue de l'application";
  readonly followSystemLanguage = 'Suivre la langue du système';
  readonly questionLanguage = 'Langue des questions';
  readonly settingsAccount = "Compte";
  readonly changeUsername = "Changer de nom d'utilisateur";
  readonly changeUsernameSubtitle = "C'est ainsi que tes amis te trouveront et te reconnaîtront";
  readonly addHomeWidget = "Ajouter le widget à l'écran d'accueil";
  readonly addHomeWidgetSubtitle = "Affiche ta série directement sur ton téléphone";
  readonly widgetMessage = "Garde ta série sur Tolvan !";
  readonly notificationsTitle = "Notifications";
  readonly notificationsSubtitle = "Rappels, demandes d'ami, défis en duel";
  readonly settingsPrivacy = "Confidentialité";
  readonly exportMyData = "Exporter mes données";
  readonly exportMyDataSubtitle = "Télécharger une copie de tes données personnelles";
  readonly deleteMyAccount = "Supprimer mon compte";
  readonly deleteMyAccountSubtitle = "Action définitive : toutes tes données seront effacées";
  readonly privacyPolicy = "Politique de confidentialité";
  readonly newUsername = "Nouveau nom d'utilisateur";
  readonly save = "Enregistrer";
  readonly profileUpdated = "Profil mis à jour !";
  /**
   * Refers to the widget by the name the player must look for in the phone's list, so that name
   * has to match the label the widget really carries.
   */
  readonly widgetNotSupported = "Ton téléphone ne permet pas d'ajouter le widget automatiquement : cherche « Tolvan » dans la liste des widgets de ton écran d'accueil.";
  readonly exportFailed = "Impossible d'exporter tes données. Réessaie plus tard.";
  readonly deleteAccountTitle = "Supprimer ton compte ?";
  readonly deleteAccountBody = "Cette action est définitive. Ta progression, tes séries, tes amis et toutes tes données seront supprimés pour toujours.";
  readonly deletePermanently = "Supprimer définitivement";
  readonly deleteFailed = "Impossible de supprimer le compte. Réessaie plus tard.";
  readonly dailyReminderHeader = "Rappel quotidien";
  readonly remindMeToPlay = "Me rappeler de jouer";
  readonly reminderTime = "Heure du rappel";
  readonly pushNotificationsHeader = "Notifications push";
  readonly pushFriendRequests = "Demandes d'ami";
  readonly pushDuelChallenges = "Défis en duel";
  readonly pushInactivity = "Rappels d'inactivité";

  readonly createYourAccount = 'Crée ton compte';
  readonly createAccountSubtitle =
    "Choisis un nom d'utilisateur, une adresse e-mail et un mot de passe pour commencer à jouer sans jamais perdre ta progression.";
  readonly usernameLabel = "Nom d'utilisateur";
  readonly usernameHint = 'ex. : QuizMaster42';
  readonly usernameHelp = '3 à 20 caractères\u00a0: lettres, chiffres et\u00a0_';
  readonly continueWithGoogle = 'Continuer avec Google';
  readonly or = 'ou';
  readonly emailHint = 'E-mail';
  /**
   * The minimum of 6 characters is also spelled out in newPasswordHint and authWeakPassword. All
   * three need the same edit if the limit moves, otherwise the hint and the error would contradict
   * each other.
   */
  readonly passwordHint = 'Mot de passe (6 caractères min.)';
  readonly referralCodeHint = 'Code de parrainage (facultatif)';
  readonly createMyAccount = 'Créer mon compte';
  readonly usernameTaken = "Ce nom d'utilisateur est déjà pris";
  readonly usernameRules = '3 à 20 caractères : lettres, chiffres et _ uniquement';
  readonly googleSignInFailed = 'Impossible de se connecter avec Google. Réessaie plus tard.';
  readonly alreadyHaveAccount = 'J\'ai déjà un compte';
  readonly signInTitle = 'Connexion';
  readonly signInSubtitle = 'Bon retour ! Connecte-toi pour retrouver ta série, tes XP et tes Tolvix.';
  readonly signInButton = 'Se connecter';
  readonly signInWithGoogle = 'Se connecter avec Google';
  readonly forgotPassword = 'Mot de passe oublié ?';
  readonly createNewAccountInstead = 'Créer un nouveau compte';
  readonly backToSignIn = 'Retour à la connexion';
  readonly resetPasswordTitle = 'Réinitialiser le mot de passe';
  readonly resetPasswordSubtitle = 'Nous t\'envoyons un code par e-mail. Saisis-le ici avec ton nouveau mot de passe.';
  readonly sendResetCode = 'M\'envoyer un code';
  readonly resetCodeSent = 'Code envoyé. Regarde ta boîte de réception.';
  readonly resetCodeHint = 'Code reçu par e-mail';
  readonly newPasswordHint = 'Nouveau mot de passe (6 caractères min.)';
  readonly saveNewPassword = 'Enregistrer et se connecter';
  readonly sessionEnded = 'Ta session a pris fin. Reconnecte-toi pour continuer.';
  /**
   * Covers a wrong e-mail and a wrong password with one sentence, so the player is not told which
   * of the two failed. Splitting it into two messages would change that.
   */
  readonly authInvalidCredentials = 'E-mail ou mot de passe incorrect.';
  /**
   * This text and authGoogleTaken both end by steering the player to sign in with the existing
   * account, since registering again with the same identity is not the way forward.
   */
  readonly authEmailTaken = 'Cet e-mail appartient déjà à un compte. Connecte-toi plutôt avec lui.';
  readonly authGoogleTaken = 'Ce compte Google appartient déjà à un joueur. Connecte-toi plutôt avec lui.';
  readonly authWeakPassword = 'Ton mot de passe doit faire au moins 6 caractères.';
  readonly authInvalidEmail = 'Saisis une adresse e-mail valide.';
  readonly authCheckDetails = 'Vérifie ton adresse e-mail et ton mot de passe.';
  readonly authTooManyAttempts = 'Trop de tentatives. Attends une minute, puis réessaie.';
  readonly authCodeInvalid = 'Ce code est incorrect ou a expiré.';
  readonly noConnection = 'Pas de connexion';
  readonly noConnectionBody = 'Vérifie ta connexion internet et réessaie.';
  readonly retry = 'Réessayer';
  /**
   * The refusal texts from here on say why an action was turned down and, where the player can do
   * something about it, what to do next: finish a duel, wait for another player, buy the skin
   * first. Those without a next step, such as an expired duel, only state the fact.
   */
  readonly refusalAccountNotSecured = 'Sécurise d\'abord ton compte pour faire ça.';
  readonly refusalAdNotVerified = 'La pub n\'a pas été confirmée. Pour la récompense, il faut la regarder en entier.';
  readonly refusalChallengeDone = 'Tu as déjà terminé ce défi.';
  readonly refusalChallengeStarted = 'Tu as déjà commencé ce défi.';
  readonly refusalChallengeUnavailable = 'Le défi de ce jour ne peut plus être joué.';
  readonly refusalDuelFinished = 'Ce duel est déjà terminé.';
  readonly refusalDuelExpired = 'Ce duel a expiré.';
  readonly refusalDuelUnavailable = 'Ce duel ne peut pas être joué pour l\'instant.';
  readonly refusalTooManyDuels = 'Tu as trop de duels en cours. Termines-en un d\'abord.';
  readonly refusalPostGone = 'Cette publication n\'existe plus.';
  readonly refusalFriendLimit = 'Tu as atteint le nombre maximal d\'amis.';
  readonly refusalNotFriends = 'Tu ne peux faire ça qu\'avec un ami.';
  readonly refusalRequestGone = 'Cette demande d\'ami n\'existe plus.';
  readonly refusalUnknownPlayer = 'Ce joueur n\'existe pas.';
  readonly refusalUserBlocked = 'Tu ne peux pas faire ça avec ce joueur.';
  readonly refusalPartyOver = 'Cette partie est terminée.';
  readonly refusalNotParticipant = 'Tu ne participes pas à cette partie.';
  readonly refusalNotHost = 'Seul l\'hôte peut faire ça.';
  readonly refusalNotEnoughPlayers = 'Attends au moins un joueur de plus.';
  readonly refusalNotEnoughQuestions = 'Il n\'y a pas assez de questions pour ça en ce moment.';
  readonly refusalTooLate = 'Le temps est écoulé pour cette question.';
  readonly refusalQuestClaimed = 'Tu as déjà récupéré cette récompense.';
  readonly refusalQuestNotComplete = 'Termine d\'abord la quête.';
  readonly refusalNoRepair = 'Il n\'y a plus de série à réparer.';
  readonly refusalSkinOwned = 'Tu as déjà ce skin.';
  readonly refusalSkinNotOwned = "Achète d'abord ce skin.";
  readonly refusalInvalidReferral = 'Ce code de parrainage n\'existe pas.';
  readonly refusalInvalidDetails = 'Vérifie ta saisie : un texte est trop long ou n\'est pas autorisé.';
  readonly refusalTooManyRequests = 'Trop de demandes. Patiente un instant et réessaie.';

  /**
   * Category names are display text that can also end up inside a sentence: questTitle writes "en"
   * directly before the category it receives, so a name has to read naturally there, as in "en
   * Histoire".
   */
  readonly categoryScience = 'Sciences';
  readonly categoryGeography = 'Géographie';
  readonly categoryHistory = 'Histoire';
  readonly categoryArt = 'Art';
  readonly categoryNature = 'Nature';
  readonly categoryMusic = 'Musique';
  readonly categoryCinema = 'Cinéma';
  readonly categorySport = 'Sport';
  readonly categoryTechnology = 'Technologie';
  readonly categoryMythology = 'Mythologie';
  readonly categoryFood = 'Gastronomie';

  readonly homeTagline = '5 minutes de quiz par jour pour nourrir ton cerveau';
  readonly goalReached = 'Objectif atteint ! 🎉';
  /**
   * Neither number is capped, so a player who passes the goal sees the real total: 60 against a
   * goal of 50 gives "60 / 50 XP aujourd'hui".
   */
  xpToday = (xp: number, goal: number) => `${xp} / ${goal} XP aujourd'hui`;
  readonly changeDailyGoal = "Changer l'objectif du jour";
  readonly dailyGoal = 'Objectif du jour';
  /**
   * Looks up a nickname for the goal and falls back to "Perso" when there is none: 20 gives
   * "Régulier — 20 XP", 40 gives "Perso — 40 XP". The cast to Record lets any number be used as a
   * key, but it also hides from the type that a lookup can miss, so the ?? is what keeps
   * "undefined" out of the text. A new preset needs an entry here to get its own name.
   */
  dailyGoalChoice = (goal: number) =>
    `${({ 10: 'Détente', 20: 'Régulier', 30: 'Sérieux', 50: 'Intense' } as Record<number, string>)[goal] ?? 'Perso'} — ${goal} XP`;
  readonly todaysChallengeDone = 'Le défi du jour est terminé !';
  readonly mascot = 'Mascotte';
  /**
   * Putting the number in parentheses after a fixed plural title avoids any agreement, so plural
   * is not needed here; missedChallengesWaiting is the variant written as a full sentence.
   */
  missedChallengesCount = (n: number) => `Défis manqués (${n})`;

  readonly streakFreezesTitle = 'Gels de série';
  readonly streakFreezeDescription = 'Protège ta série pendant un jour manqué';
  /**
   * The noun agrees with the cap, the number right before it, and not with the amount held: 1 out
   * of 2 reads "1 / 2 gels".
   */
  freezesHeld = (freezes: number, cap: number) => plural(this.localeName, cap, { one: `${freezes} / ${cap} gel`, other: `${freezes} / ${cap} gels` });
  /**
   * "Tolvix" has the same form for one and for many in these texts, so amounts are simply placed
   * in front of it and no plural call is needed. "XP" is treated the same way throughout.
   */
  tolvixBalance = (tolvix: number) => `${tolvix} Tolvix`;
  buyStreakFreeze = (price: number) => `Acheter un gel — ${price} Tolvix`;
  readonly watchAdForFreeze = 'Regarde une pub pour un gel gratuit';
  readonly streakFreezeBought = 'Gel de série obtenu !';
  readonly notEnoughTolvix = 'Pas assez de Tolvix';
  readonly freezeCapReached = 'Tu as déjà le nombre maximum de gels';
  readonly adFreezeCooldown = 'Reviens plus tard pour une autre pub';
  /**
   * Takes the wait in minutes, not in seconds or milliseconds. hoursAndMinutes turns it into text
   * using the French labels "h" and "min" supplied here.
   */
  nextAdFreezeIn = (minutes: number) => `Prochain gel gratuit dans ${hoursAndMinutes(minutes, 'h', 'min')}`;
  readonly streakFreezeEarned = 'Gel de série gagné !';
  readonly adRewardNeedsWholeAd = 'Regarde la pub jusqu\'au bout pour gagner le gel';
  repairBalance = (tolvix: number) => `Tu as ${tolvix} Tolvix`;
  /**
   * Names the price as well as the balance, so it makes sense only when the balance is too low: 30
   * against 50 gives "Tu as 30 des 50 Tolvix nécessaires". repairBalance states the balance alone.
   */
  repairBalanceShort = (tolvix: number, price: number) => `Tu as ${tolvix} des ${price} Tolvix nécessaires`;
  /**
   * Two numbers need agreement independently, so plural runs twice. The streak length is turned
   * into "12 jours" first, and that piece is then placed in both wordings chosen by freezes. With
   * 2 freezes and a streak of 12 the result is "Tes gels ont couvert les 2 jours manqués : ta
   * série de 12 jours continue !". The singular wording says "Un gel" without printing a number,
   * so it is true only for exactly one freeze.
   */
  freezeSavedStreak = (freezes: number, streak: number) => {
    const days = plural(this.localeName, streak, { one: `${streak} jour`, other: `${streak} jours` });
    return plural(this.localeName, freezes, {
      one: `Un gel a couvert le jour manqué : ta série de ${days} continue !`,
      other: `Tes gels ont couvert les ${freezes} jours manqués : ta série de ${days} continue !`,
    });
  };
  /**
   * Here the verb changes along with the noun, "t'attend" against "t'attendent", which is why
   * whole sentences are passed to plural rather than just the word for challenge.
   */
  missedChallengesWaiting = (count: number) =>
    plural(this.localeName, count, {
      one: `${count} défi manqué t'attend`,
      other: `${count} défis manqués t'attendent`,
    });
  readonly dismissNotice = 'Fermer';
  /**
   * The non-breaking space before the exclamation mark follows French typography and stops the
   * mark from wrapping alone onto a new line. A streak of 5 days gives "Ta série de 5 jours vient
   * de se briser !".
   */
  streakJustBroke = (days: number) =>
    plural(this.localeName, days, { one: `Ta série de ${days} jour vient de se briser\u00a0!`, other: `Ta série de ${days} jours vient de se briser\u00a0!` });
  readonly notNow = 'Plus tard';
  repairStreakFor = (price: number) => `Réparer — ${price} Tolvix`;
  readonly streakRepaired = 'Série réparée !';
  readonly tooLateToRepair = 'Trop tard pour réparer cette série';

  readonly openDailyChest = 'Ouvrir le coffre du jour';
  readonly chestOpened = 'Coffre ouvert !';
  readonly doubleXpActivated = 'XP doublés pour ta prochaine leçon !';
  /**
   * The plus sign is part of the text, as it is in xpGained and questRewardClaimed, so the amount
   * should be passed without a sign and not be negative.
   */
  tolvixReward = (amount: number) => `+${amount} Tolvix !`;
  readonly awesome = 'Génial !';
  readonly chestNotAvailable = "Le coffre n'est pas encore disponible.";

  readonly skinEquipped = 'Équipée';
  readonly equipSkin = 'Équiper';
  buySkinFor = (price: number) => `Acheter — ${price} Tolvix`;
  readonly couldNotBuySkin = "Impossible d'acheter ce skin";

  readonly newVersionAvailable = 'Une nouvelle version est disponible';
  readonly updateApp = 'Mettre à jour';

  readonly partyTitle = 'Party';
  readonly partyMode = 'Mode soirée';
  readonly partyHeadline = 'Joue en direct avec tes amis : les mêmes questions, au même moment, les scores en temps réel';
  readonly createParty = 'Créer une partie';
  readonly joinParty = 'Rejoindre une partie';
  readonly partyNumberOfPlayers = 'Nombre de joueurs';
  readonly partyNumberOfQuestions = 'Nombre de questions';
  readonly partyTimePerQuestion = 'Temps par question';
  /**
   * The length of the code is stated in the text, so it must stay in step with the codes that
   * partyShareCode asks players to pass on.
   */
  readonly partyEnterCode = 'Saisis le code à 4 caractères';
  readonly partyShareCode = 'Partage ce code avec tes amis';
  /**
   * Agreement follows max, as in freezesHeld, so the label stays "joueurs" while the lobby fills:
   * 1 of 4 gives "1 / 4 joueurs".
   */
  partyPlayerCount = (count: number, max: number) => plural(this.localeName, max, { one: `${count} / ${max} joueur`, other: `${count} / ${max} joueurs` });
  readonly startParty = 'Lancer la partie';
  readonly partyWaitingForHost = 'En attente du lancement par l’hôte…';
  readonly partyWaitingForPlayers = 'En attente des autres joueurs…';
  readonly partyFinalResults = 'Résultats finaux';
  readonly partyCancelled = 'L’hôte a annulé cette partie.';
  readonly partyNotFound = 'Aucune partie ne correspond à ce code.';
  readonly partyFull = 'Cette partie est complète.';
  readonly partyAlreadyStarted = 'Cette partie a déjà commencé.';
  /**
   * "Plus" just below means one more, while moreActions uses the same word for further actions.
   * They are separate keys, so either can be reworded without affecting the other.
   */
  readonly partyDecrease = 'Moins';
  readonly partyIncrease = 'Plus';

  readonly duels = 'Duels';
  readonly duelsReceived = 'Défis reçus';
  readonly duelsReadyToPlay = 'Prêts à jouer';
  readonly duelsWaitingForOpponent = "En attente de l'adversaire";
  readonly duelsSent = 'Défis envoyés';
  readonly duelsCompleted = 'Terminés';
  readonly noDuelsYet = "Pas encore de duel — défie un ami depuis l'onglet Amis !";
  readonly duelChallengesYou = 'Te défie en duel';
  readonly duelAccept = 'Accepter';
  readonly duelDecline = 'Refuser';
  readonly duelTapToPlay = 'Touche pour jouer tes 10 questions';
  duelWaitingFor = (username: string) => `En attendant que ${username} termine`;
  readonly duelPending = 'En attente';
  readonly duelCancelChallenge = 'Retirer le défi';
  readonly duelYouWon = 'Tu as gagné ! 🎉';
  readonly duelYouLost = 'Perdu — une revanche ?';
  readonly duelDraw = 'Égalité !';
  duelVs = (username: string) => `Duel contre ${username}`;
  readonly duelYou = 'Toi';
  readonly backToDuels = 'Retour aux duels';
  readonly challengeToDuel = 'Défier en duel';
  duelSentTo = (username: string) => `Duel envoyé à ${username} !`;

  readonly friendsTitle = 'Amis';
  readonly friendsTabFeed = 'Actualités';
  readonly friendsTabFriends = 'Amis';
  readonly friendsTabRequests = 'Demandes';
  readonly friendsTabSearch = 'Recherche';
  readonly feedEmpty = 'Aucune activité pour le moment. Ajoute des amis pour suivre leurs progrès !';
  /**
   * The username comes first, but days is the value that drives agreement. The name is inserted as
   * given and the verb stays in the third person singular whatever the count.
   */
  feedStreakMilestone = (username: string, days: number) =>
    plural(this.localeName, days, {
      one: `${username} a atteint une série de ${days} jour !`,
      other: `${username} a atteint une série de ${days} jours !`,
    });
  feedFriendAdded = (username: string, friendUsername: string) => `${username} et ${friendUsername} sont maintenant amis`;
  feedDuelWon = (username: string, opponentUsername: string) => `${username} a gagné un duel contre ${opponentUsername}`;
  feedPerfectScore = (username: string) => `${username} a fait un sans-faute aujourd'hui !`;
  /**
   * The article "la" is fixed, so the tier name must be a feminine noun phrase. The entries of
   * leagueTierNames fit because they start with "Ligue": "Ligue Or" gives "a rejoint la Ligue Or
   * !".
   */
  feedLeaguePromotion = (username: string, tierName: string) => `${username} a rejoint la ${tierName} !`;
  readonly like = "J'aime";
  readonly loadMore = 'Charger plus';
  readonly noFriendsYet = "Pas encore d'amis — cherche quelqu'un pour commencer !";
  readonly hasntPlayedToday = "N'a pas encore joué aujourd'hui";
  playedToday = (score: number) => `Joué aujourd'hui : ${score}/10`;
  readonly removeFriend = 'Retirer';
  readonly noPendingRequests = 'Aucune demande en attente';
  readonly acceptRequest = 'Accepter';
  readonly declineRequest = 'Refuser';
  readonly requestPending = 'En attente';
  readonly cancelRequest = 'Annuler la demande';
  readonly searchByUsername = 'Rechercher un pseudo';
  readonly typeUsernameToSearch = 'Tape un pseudo pour lancer la recherche';
  readonly addFriend = 'Ajouter';

  memberSince = (monthAndYear: string) => `Membre depuis ${monthAndYear}`;
  readonly currentStreakLabel = 'Série actuelle';
  readonly bestStreakLabel = 'Meilleure série';
  readonly totalXpLabel = 'XP au total';
  readonly achievements = 'Succès';
  readonly categoryMastery = 'Maîtrise des catégories';
  readonly shareMyProfile = 'Partager mon profil';
  readonly editProfile = 'Modifier le profil';
  readonly settings = 'Paramètres';
  readonly noProfileFound = 'Aucun profil ne correspond à ce pseudo.';
  /**
   * Unlike the other plural calls, this one passes only the bare noun and prints the number
   * outside it, because a single word varies in a long sentence. A streak of 1 gives "1 jour de
   * série". The username is inserted as the referral code, so callers must pass the name itself
   * rather than a decorated display form, and the address comes last so nothing follows it.
   */
  shareProfileText = (streak: number, xp: number, username: string, siteUrl: string) =>
    `🔥 ${streak} ${plural(this.localeName, streak, { one: 'jour', other: 'jours' })} de série, ${xp} XP sur Tolvan ! Utilise mon code de parrainage ${username} pour nous rejoindre : ${siteUrl}`;
  readonly copiedToClipboard = 'Copié dans le presse-papiers';
  readonly moreActions = 'Plus';
  readonly blockPlayer = 'Bloquer';
  readonly unblockPlayer = 'Débloquer';
  blockConfirmTitle = (username: string) => `Bloquer ${username} ?`;
  /**
   * "Vous" here is the plural for the two players, not the formal address, so it does not break
   * the "tu" used elsewhere. The text lists the effects of a block on both sides, including the
   * end of a friendship, and has to be updated if any of those effects change.
   */
  readonly blockConfirmBody =
    "Aucun de vous deux ne pourra plus trouver l'autre dans la recherche, lui envoyer une demande d'ami ou un duel, ni voir son activité. Si vous êtes amis, votre amitié prend fin.";
  readonly cancel = 'Annuler';
  playerBlocked = (username: string) => `Tu as bloqué ${username}`;
  playerUnblocked = (username: string) => `Tu as débloqué ${username}`;
  readonly reportUsername = 'Signaler le pseudo';
  readonly reportBio = 'Signaler la bio';
  readonly userReportThanks = 'Merci, nous allons y jeter un œil.';

  // Achievements and category mastery
  achievementsUnlocked = (u: number, t: number) => `${u} / ${t} débloqués`;
  readonly achievementFirstStepsTitle = 'Premiers pas';
  /**
   * The achievement descriptions carry their thresholds as plain text, such as 500 XP, 7 days or 5
   * duels. Changing the condition of an achievement therefore means editing its sentence here as
   * well.
   */
  readonly achievementFirstStepsDescription = 'Termine ton premier défi du jour';
  readonly achievementScholarTitle = 'Érudit(e)';
  readonly achievementScholarDescription = 'Atteins 500 XP';
  readonly achievementSageTitle = 'Sage';
  /**
   * French separates thousands with a space, and the non-breaking one keeps "2 000" from being
   * split across two lines. The 10 000 below is written the same way.
   */
  readonly achievementSageDescription = 'Atteins 2\u00a0000 XP';
  readonly achievementMastermindTitle = 'Cerveau';
  readonly achievementMastermindDescription = 'Atteins 10\u00a0000 XP';
  readonly achievementCommittedTitle = 'Engagé(e)';
  readonly achievementCommittedDescription = 'Atteins une série de 7 jours';
  readonly achievementDedicatedTitle = 'Assidu(e)';
  readonly achievementDedicatedDescription = 'Atteins une série de 30 jours';
  readonly achievementLegendaryTitle = 'Légendaire';
  readonly achievementLegendaryDescription = 'Atteins une série de 100 jours';
  readonly achievementFlawlessTitle = 'Sans faute';
  readonly achievementFlawlessDescription = 'Obtiens un score parfait au défi du jour';
  readonly achievementPerfectionistTitle = 'Perfectionniste';
  readonly achievementPerfectionistDescription = 'Obtiens 10 scores parfaits au défi du jour';
  readonly achievementCategoryMasterTitle = 'Maître de catégorie';
  readonly achievementCategoryMasterDescription = 'Maîtrise une catégorie';
  readonly achievementPolymathTitle = 'Touche-à-tout';
  readonly achievementPolymathDescription = 'Maîtrise 5 catégories';
  readonly achievementDuelistTitle = 'Duelliste';
  readonly achievementDuelistDescription = 'Gagne 5 duels';
  readonly achievementPartyAnimalTitle = 'Roi/Reine de la fête';
  readonly achievementPartyAnimalDescription = 'Joue 5 parties entre amis';
  readonly masteryEmpty = 'Réponds à quelques questions pour commencer à maîtriser des catégories !';
  masteryLevel = (level: number) => `Niveau ${level}`;
  readonly mastered = 'Maîtrisée !';
  /**
   * The noun agrees with next, the number to reach, so it does not flip as correct grows: 1 of 10
   * gives "1 / 10 bonnes réponses".
   */
  masteryProgress = (correct: number, next: number) =>
    plural(this.localeName, next, { one: `${correct} / ${next} bonne réponse`, other: `${correct} / ${next} bonnes réponses` });

  // Daily quest
  questTitle = (target: number, category: string) =>
    plural(this.localeName, target, { one: `Quête : ${target} bonne réponse en ${category}`, other: `Quête : ${target} bonnes réponses en ${category}` });
  readonly questComplete = 'Quête accomplie !';
  /**
   * Follows target just as questTitle does, which keeps the title and the progress line in the
   * same grammatical number for one quest. A quest with a target of 5 shows "0 / 5 bonnes
   * réponses" at the start.
   */
  questProgress = (progress: number, target: number) =>
    plural(this.localeName, target, { one: `${progress} / ${target} bonne réponse`, other: `${progress} / ${target} bonnes réponses` });
  readonly claimReward = 'Récupérer la récompense';
  questRewardClaimed = (xp: number, tolvix: number) => `+${xp} XP et +${tolvix} Tolvix !`;

  // Profile editing
  readonly profilePicture = 'Photo de profil';
  readonly viewMyPublicProfile = 'Voir mon profil public';
  readonly thisWeek = 'Cette semaine';
  readonly challengesPlayed = 'Défis joués';
  readonly xpEarned = 'XP gagnés';
  readonly tellUsMore = 'Parle-nous un peu de toi';
  readonly hobbyHint = 'Loisir (ex. : lecture, football…)';
  readonly countryHint = 'Pays';
  readonly websiteHint = 'Site web';
  readonly bioHint = 'Bio (quelques mots sur toi)';
  readonly couldntSaveAvatar = 'Impossible d\'enregistrer l\'avatar. Réessaie plus tard.';
  xpPill = (xp: number) => `${xp} XP`;

  // Avatar builder
  readonly chooseYourAvatar = 'Choisis ton avatar';
  readonly anotherOne = 'Un autre !';
  readonly randomize = 'Au hasard';
  readonly useThisAvatar = 'Utiliser cet avatar';
  /**
   * These avatar labels come in two sets: part names up to "Expression", then colour names
   * starting at "Couleur des cheveux". A part and its colour are separate keys, so rewording one
   * leaves the other as it is.
   */
  readonly avatarOptionDetails = 'Détails';
  readonly avatarOptionEarrings = 'Boucles d’oreilles';
  readonly avatarOptionEyebrows = 'Sourcils';
  readonly avatarOptionEyes = 'Yeux';
  readonly avatarOptionGlasses = 'Lunettes';
  readonly avatarOptionHair = 'Cheveux';
  readonly avatarOptionMouth = 'Bouche';
  readonly avatarOptionAccessories = 'Accessoires';
  readonly avatarOptionClothes = 'Vêtements';
  readonly avatarOptionClothesGraphic = 'Motif du vêtement';
  readonly avatarOptionFacialHair = 'Pilosité faciale';
  readonly avatarOptionNose = 'Nez';
  readonly avatarOptionTop = 'Coiffure';
  readonly avatarOptionHead = 'Forme de la tête';
  readonly avatarOptionSides = 'Côtés';
  readonly avatarOptionTexture = 'Texture';
  readonly avatarOptionBeard = 'Barbe';
  readonly avatarOptionAnimation = 'Expression';
  readonly avatarOptionHairColor = 'Couleur des cheveux';
  readonly avatarOptionSkinColor = 'Couleur de peau';
  readonly avatarOptionBackgroundColor = 'Couleur de fond';
  readonly avatarOptionAccessoriesColor = 'Couleur des accessoires';
  readonly avatarOptionClothesColor = 'Couleur des vêtements';
  readonly avatarOptionFacialHairColor = 'Couleur de la barbe';
  readonly avatarOptionHatColor = 'Couleur du chapeau';
  readonly avatarOptionBaseColor = 'Couleur de base';
  readonly avatarOptionEarringsColor = 'Couleur des boucles d’oreilles';
  readonly avatarOptionEyebrowsColor = 'Couleur des sourcils';
  readonly avatarOptionEyesColor = 'Couleur des yeux';
  readonly avatarOptionGlassesColor = 'Couleur des lunettes';
  readonly avatarOptionMouthColor = 'Couleur de la bouche';
  readonly avatarOptionShapeColor = 'Couleur de la forme';
}
