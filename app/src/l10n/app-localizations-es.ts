/*
 * Supplies the Spanish wording of the app's interface as one object that satisfies the shared
 * AppLocalizations interface. Fixed texts are plain string fields, while texts that carry a value
 * are arrow functions that build the finished sentence from their arguments. Where a noun, verb or
 * adjective has to agree with a count, the function hands that count and two ready-made sentences
 * to plural, together with this.localeName. The one duration goes through hoursAndMinutes with its
 * unit labels. Nothing here changes after construction and the functions keep no state, so members
 * can be read or called in any order.
 */
import { hoursAndMinutes, plural, type AppLocalizations } from './app-localizations';

/**
 * The implements clause makes the compiler compare this class with the interface: a required key
 * that is absent, or a function whose parameters don't fit, stops the build instead of showing up
 * as an empty label. A key added to the interface therefore needs its Spanish text here too.
 */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * Passed as the first argument of the plural calls below, so it selects the language whose rules
   * decide between the one and other forms. It must stay in step with the language the texts are
   * written in.
   */
  readonly localeName = 'es';

  readonly tabHome = 'Inicio';
  readonly tabPlay = 'Jugar';
  readonly tabLeague = 'Liga';
  readonly tabFriends = 'Amigos';
  readonly tabProfile = 'Perfil';

  readonly somethingWentWrong = 'Algo salió mal, inténtalo de nuevo.';
  readonly ok = 'OK';
  readonly continueLabel = 'Continue';
  readonly correctAnswer = 'Respuesta correcta';
  readonly wrongAnswer = 'Respuesta incorrecta';
  readonly dailyReminderText = '¡Tu reto diario te espera!';

  readonly startTodaysChallenge = 'Empezar el reto de hoy';
  /**
   * Parameterised texts are arrow functions stored in fields, not methods, so this stays bound to
   * the instance even when a caller takes the function out and passes it on alone. Numbers are
   * inserted as given: n has to count from 1 already, so that (3, 10) reads 'Pregunta 3 de 10'.
   */
  questionOf = (n: number, total: number) => `Pregunta ${n} de ${total}`;
  readonly niceOne = '¡Muy bien!';
  readonly notQuite = '¡Casi!';
  answerWas = (answer: string) => `La respuesta era: ${answer}`;
  readonly todaysResult = 'Resultado de hoy';
  rankedToday = (rank: number) => `Hoy estás en el puesto #${rank}`;
  readonly comeBackTomorrow = '¡Vuelve mañana para mantener tu racha!';
  readonly explainThis = 'Explícamelo';
  readonly reportThisQuestion = 'Denunciar esta pregunta';
  readonly missedChallenges = 'Desafíos perdidos';
  readonly noChallengeToday = 'El reto de hoy aún no está listo en este idioma. ¡Vuelve a mirar un poco más tarde!';
  readonly yourAnswer = 'Tu respuesta';
  readonly back = 'Atrás';
  readonly explanation = 'Explicación';
  readonly explanationUnavailable = 'Ahora mismo no podemos darte una explicación. Inténtalo más tarde.';
  readonly whatsWrong = '¿Qué falla?';
  readonly reportWrongAnswer = 'La respuesta correcta está mal';
  readonly reportUnclear = 'Pregunta mal redactada o ambigua';
  readonly reportOther = 'Otro problema';
  readonly reportThanks = '¡Gracias, ya nos ha llegado tu aviso!';
  readonly reportFailed = 'No se ha podido enviar el aviso. Inténtalo más tarde.';
  /**
   * The count is used twice: plural needs it to choose a form, and the templates need it to show
   * the number. Both templates are built before plural runs, so neither may depend on being the
   * chosen one. 1 gives '1 punto'; 5 gives '5 puntos', and 0 also takes the other form in Spanish.
   */
  pointsLabel = (points: number) => plural(this.localeName, points, { one: `${points} punto`, other: `${points} puntos` });
  /**
   * The ten is part of the text and not a parameter. playedToday, perfectDayBody and duelTapToPlay
   * also have ten written in, so a change in the number of questions must reach these four
   * together. scoreOutOf is the variant for rounds of varying length.
   */
  scoreOutOfTen = (score: number) => `${score}/10`;
  readonly makeupNote = '¡Desafío recuperado! No cuenta para tu racha, pero tus XP ya están a salvo.';
  readonly oneMoreLesson = '¿Otra lección?';
  readonly backHome = 'Volver al inicio';
  readonly noMissedChallenges = '¡No tienes desafíos perdidos que recuperar!';
  /**
   * The date is placed straight after 'del', so the caller passes text already formatted in
   * Spanish that reads well after a masculine article: 'lunes' gives 'Desafío del lunes'. A raw
   * ISO string would be shown as it is.
   */
  challengeFrom = (date: string) => `Desafío del ${date}`;

  readonly practice = 'Práctica';
  readonly practiceMode = 'Modo práctica';
  readonly reviewMistakes = 'Repasar errores';
  readonly noMistakesToReview = 'Ahora mismo no tienes errores que repasar. ¡Bien jugado!';
  readonly noPracticeQuestions = 'Ahora mismo no hay preguntas aquí. ¡Prueba otra categoría!';
  readonly roundComplete = '¡Ronda completada!';
  /**
   * No noun follows the numbers, so nothing has to agree with them and plural isn't needed. A
   * total of 0 is shown as '0/0'.
   */
  scoreOutOf = (correct: number, total: number) => `${correct}/${total}`;
  readonly playAgain = 'Jugar otra vez';
  readonly chooseCategory = 'Elige una categoría';
  readonly rallyMode = 'Modo rally';
  readonly rallyModeSubtitle = '¡Encadena respuestas correctas y supera tu récord!';
  readonly allCategories = 'Todas las categorías';
  readonly rally = 'Rally';
  rallyStreak = (n: number) => `Racha: ${n}`;
  rallyRecord = (n: number) => `Récord: ${n}`;
  readonly seeMyResult = 'Ver mi resultado';
  readonly newRecord = '¡Nuevo récord!';
  readonly runOver = '¡Se acabó!';
  /**
   * Zero is answered before plural is asked, because it would otherwise fall into the other form
   * and read '0 respuestas correctas seguidas'. From 1 on the noun and both adjectives change
   * together: 1 gives '1 respuesta correcta seguida', 4 gives '4 respuestas correctas seguidas'.
   */
  rallyRunLength = (n: number) =>
    n === 0
      ? 'Ninguna respuesta correcta esta vez'
      : plural(this.localeName, n, { one: `${n} respuesta correcta seguida`, other: `${n} respuestas correctas seguidas` });

  /**
   * Whole sentences are given for each form because the verb changes as well as the noun: 'Queda 1
   * día' but 'Quedan 3 días'. Swapping only the noun would leave the verb wrong. There is no
   * wording of its own for the last hours, so 0 reads 'Quedan 0 días'.
   */
  demotionZoneDaysLeft = (n: number) =>
    plural(this.localeName, n, {
      one: `¡Estás en la zona de descenso! Queda ${n} día para el reinicio.`,
      other: `¡Estás en la zona de descenso! Quedan ${n} días para el reinicio.`,
    });
  /**
   * The names run from bronze up to diamond, and position is the only thing here that ties a name
   * to a tier, so reordering or inserting one shifts the names after it. With as const the type is
   * a read-only tuple of seven literals, not a string array of unknown length. Each name includes
   * the word 'Liga', which feedLeaguePromotion counts on.
   */
  readonly leagueTierNames = ['Liga Bronce', 'Liga Plata', 'Liga Oro', 'Liga Zafiro', 'Liga Rubí', 'Liga Esmeralda', 'Liga Diamante'] as const;
  /**
   * The weekday is written into the text, so it holds only while the ranking really restarts on
   * Mondays.
   */
  readonly rankingsResetEveryMonday = 'La clasificación se reinicia cada lunes';
  /**
   * Lower case and in parentheses, so it reads as an addition beside a name. duelYou is the
   * capitalised form that can stand by itself.
   */
  readonly leagueYou = '(tú)';
  readonly promotionZone = 'Zona de ascenso';
  readonly demotionZone = 'Zona de descenso';
  weeklyXp = (xp: number) => `${xp} XP esta semana`;
  readonly friendsRanking = 'Clasificación de amigos';
  readonly noScoresYetToday = 'Todavía no hay puntuaciones hoy';
  /**
   * Even the abbreviation has a singular and a plural, so the short form goes through plural just
   * as pointsLabel does: '1 pt', '8 pts'.
   */
  pointsShort = (points: number) => plural(this.localeName, points, { one: `${points} pt`, other: `${points} pts` });

  /**
   * The plus sign belongs to the text, so the amount is expected to be zero or more; -5 would come
   * out as '¡+-5 XP!'. 'XP' doesn't change with the number, hence no plural call.
   */
  xpGained = (xp: number) => `¡+${xp} XP!`;
  /**
   * The total decides the form, not the rank, because 'jugador' stands after the total: (1, 250)
   * gives 'puesto #1 de 250 jugadores'. Using the rank would put the singular beside 250. Numbers
   * go in without thousands separators, so 12500 players are shown as '12500'.
   */
  worldRank = (rank: number, totalPlayers: number) =>
    plural(this.localeName, totalPlayers, {
      one: `Estás en el puesto #${rank} de ${totalPlayers} jugador de todo el mundo`,
      other: `Estás en el puesto #${rank} de ${totalPlayers} jugadores de todo el mundo`,
    });
  /**
   * Like challengeFrom, this expects a day already worded in Spanish that fits after 'del', such
   * as 'lunes'.
   */
  resultOfDay = (day: string) => `Resultado del ${day}`;
  readonly perfectDayTitle = '¡Día perfecto!';
  readonly perfectDayBody = 'Diez de diez: ¡ni un solo fallo!';
  readonly tapToContinue = 'Toca para continuar';
  readonly recapTitle = 'Tus respuestas';
  recapYourAnswer = (answer: string) => `Tu respuesta: ${answer}`;
  recapRightAnswer = (answer: string) => `Respuesta correcta: ${answer}`;
  /**
   * Both words are feminine to agree with 'Pregunta': (4, true) gives 'Pregunta 4, acertada'. The
   * flag has no third state, so a question left unanswered must be passed as one of the two;
   * recapNoAnswer holds the separate wording for that case.
   */
  recapQuestion = (n: number, correct: boolean) => `Pregunta ${n}, ${correct ? 'acertada' : 'fallada'}`;
  readonly recapNoAnswer = 'sin respuesta';
  readonly recapUnavailable = 'No se han podido cargar tus respuestas.';

  readonly appLanguage = 'Idioma de la aplicación';
  readonly followSystemLanguage = 'Seguir el idioma del sistema';
  readonly questionLanguage = 'Idioma de las preguntas';
  readonly settingsAccount = "Cuenta";
  readonly changeUsername = "Cambiar nombre de usuario";
  readonly changeUsernameSubtitle = "Así te encontrarán y reconocerán tus amigos";
  readonly addHomeWidget = "Añadir el widget a la pantalla de inicio";
  readonly addHomeWidgetSubtitle = "Muestra tu racha directamente en tu móvil";
  readonly widgetMessage = "¡Mantén tu racha en Tolvan!";
  readonly notificationsTitle = "Notificaciones";
  readonly notificationsSubtitle = "Recordatorios, solicitudes de amistad, retos de duelo";
  readonly settingsPrivacy = "Privacidad";
  readonly exportMyData = "Exportar mis datos";
  readonly exportMyDataSubtitle = "Descarga una copia de tus datos personales";
  readonly deleteMyAccount = "Eliminar mi cuenta";
  readonly deleteMyAccountSubtitle = "Acción definitiva: se borrarán todos tus datos";
  readonly privacyPolicy = "Política de privacidad";
  readonly newUsername = "Nuevo nombre de usuario";
  readonly save = "Guardar";
  readonly profileUpdated = "¡Perfil actualizado!";
  /**
   * The name between the quotation marks is what the user is told to look for, so it has to match
   * the name the phone shows in its widget list.
   */
  readonly widgetNotSupported = "Tu móvil no permite añadir el widget automáticamente: busca «Tolvan» en la lista de widgets de tu pantalla de inicio.";
  readonly exportFailed = "No se han podido exportar tus datos. Inténtalo más tarde.";
  readonly deleteAccountTitle = "¿Eliminar tu cuenta?";
  readonly deleteAccountBody = "Esta acción es definitiva. Tu progreso, tus rachas, tus amigos y todos tus datos se borrarán para siempre.";
  readonly deletePermanently = "Eliminar definitivamente";
  readonly deleteFailed = "No se ha podido eliminar la cuenta. Inténtalo más tarde.";
  readonly dailyReminderHeader = "Recordatorio diario";
  readonly remindMeToPlay = "Recordarme que juegue";
  readonly reminderTime = "Hora del recordatorio";
  readonly pushNotificationsHeader = "Notificaciones push";
  readonly pushFriendRequests = "Solicitudes de amistad";
  readonly pushDuelChallenges = "Retos de duelo";
  readonly pushInactivity = "Recordatorios de inactividad";

  readonly createYourAccount = 'Crea tu cuenta';
  readonly createAccountSubtitle =
    'Elige un nombre de usuario, un correo electrónico y una contraseña para empezar a jugar sin perder nunca tu progreso.';
  readonly usernameLabel = 'Nombre de usuario';
  readonly usernameHint = 'p. ej., QuizMaster42';
  readonly usernameHelp = 'De 3 a 20 caracteres: letras, números y\u00a0_';
  readonly continueWithGoogle = 'Continuar con Google';
  readonly or = 'o';
  readonly emailHint = 'Correo electrónico';
  /**
   * The minimum of 6 is also written in newPasswordHint and authWeakPassword. If the rule changes,
   * the three texts have to change together, or the form would promise one length and the error
   * another.
   */
  readonly passwordHint = 'Contraseña (mín. 6 caracteres)';
  readonly referralCodeHint = 'Código de invitación (opcional)';
  readonly createMyAccount = 'Crear mi cuenta';
  readonly usernameTaken = 'Este nombre de usuario ya está en uso';
  readonly usernameRules = 'De 3 a 20 caracteres: solo letras, números y _';
  readonly googleSignInFailed = 'No se pudo iniciar sesión con Google. Inténtalo más tarde.';
  readonly alreadyHaveAccount = 'Ya tengo una cuenta';
  readonly signInTitle = 'Iniciar sesión';
  readonly signInSubtitle = '¡Hola de nuevo! Inicia sesión para recuperar tu racha, tus XP y tus Tolvix.';
  readonly signInButton = 'Entrar';
  readonly signInWithGoogle = 'Entrar con Google';
  readonly forgotPassword = '¿Olvidaste tu contraseña?';
  readonly createNewAccountInstead = 'Crear una cuenta nueva';
  readonly backToSignIn = 'Volver a iniciar sesión';
  readonly resetPasswordTitle = 'Restablecer la contraseña';
  readonly resetPasswordSubtitle = 'Te enviaremos un código por correo. Escríbelo aquí junto con tu nueva contraseña.';
  readonly sendResetCode = 'Enviarme un código';
  readonly resetCodeSent = 'Código enviado. Revisa tu bandeja de entrada.';
  readonly resetCodeHint = 'Código del correo';
  readonly newPasswordHint = 'Nueva contraseña (mín. 6 caracteres)';
  readonly saveNewPassword = 'Guardar y entrar';
  readonly sessionEnded = 'Tu sesión ha terminado. Vuelve a iniciar sesión para seguir.';
  /**
   * Names the email and the password together, so the reader isn't told which of the two failed to
   * match.
   */
  readonly authInvalidCredentials = 'El correo o la contraseña no son correctos.';
  /**
   * The pronoun at the end differs from the one in authGoogleTaken on purpose of grammar: 'él'
   * refers to the masculine 'correo', 'ella' to the feminine 'cuenta'. Keep the pair apart if
   * either noun is reworded.
   */
  readonly authEmailTaken = 'Este correo ya pertenece a una cuenta. Inicia sesión con él.';
  readonly authGoogleTaken = 'Esta cuenta de Google ya pertenece a un jugador. Inicia sesión con ella.';
  readonly authWeakPassword = 'Tu contraseña necesita al menos 6 caracteres.';
  readonly authInvalidEmail = 'Escribe un correo electrónico válido.';
  readonly authCheckDetails = 'Revisa tu correo y tu contraseña.';
  readonly authTooManyAttempts = 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.';
  /**
   * One text serves both a mistyped code and an expired one, so it gives both possibilities
   * instead of claiming one cause.
   */
  readonly authCodeInvalid = 'Este código no es correcto o ha caducado.';
  readonly noConnection = 'Sin conexión';
  readonly noConnectionBody = 'Comprueba tu conexión a internet y vuelve a intentarlo.';
  readonly retry = 'Reintentar';
  /**
   * The messages from here to refusalTooManyRequests give the reason an action was turned down.
   * They are complete sentences without placeholders, so each can be shown as it stands, and
   * several name the step that would clear the obstacle, such as finishing a duel or buying the
   * skin first.
   */
  readonly refusalAccountNotSecured = 'Primero protege tu cuenta para poder hacerlo.';
  readonly refusalAdNotVerified = 'No se ha confirmado el anuncio. Para la recompensa hay que verlo entero.';
  readonly refusalChallengeDone = 'Ya has terminado este desafío.';
  readonly refusalChallengeStarted = 'Ya has empezado este desafío.';
  readonly refusalChallengeUnavailable = 'El desafío de ese día ya no se puede jugar.';
  readonly refusalDuelFinished = 'Este duelo ya ha terminado.';
  readonly refusalDuelExpired = 'Este duelo ha caducado.';
  readonly refusalDuelUnavailable = 'Ahora no se puede jugar este duelo.';
  readonly refusalTooManyDuels = 'Tienes demasiados duelos abiertos. Termina uno primero.';
  readonly refusalPostGone = 'Esta publicación ya no existe.';
  readonly refusalFriendLimit = 'Has llegado al número máximo de amigos.';
  readonly refusalNotFriends = 'Solo puedes hacerlo con un amigo.';
  readonly refusalRequestGone = 'Esta solicitud de amistad ya no existe.';
  readonly refusalUnknownPlayer = 'Este jugador no existe.';
  /**
   * The wording says only that the action isn't possible with this player. It doesn't mention a
   * block, although the key does, so whoever reads it isn't told about one.
   */
  readonly refusalUserBlocked = 'No puedes hacer esto con este jugador.';
  readonly refusalPartyOver = 'Esta partida ya ha terminado.';
  readonly refusalNotParticipant = 'No participas en esta partida.';
  readonly refusalNotHost = 'Solo el anfitrión puede hacerlo.';
  readonly refusalNotEnoughPlayers = 'Espera al menos a un jugador más.';
  readonly refusalNotEnoughQuestions = 'Ahora mismo no hay suficientes preguntas para esto.';
  readonly refusalTooLate = 'Se acabó el tiempo para esta pregunta.';
  readonly refusalQuestClaimed = 'Ya has recogido esta recompensa.';
  readonly refusalQuestNotComplete = 'Completa primero la misión.';
  readonly refusalNoRepair = 'Ya no hay ninguna racha que reparar.';
  readonly refusalSkinOwned = 'Ya tienes este aspecto.';
  readonly refusalSkinNotOwned = 'Compra primero este aspecto.';
  readonly refusalInvalidReferral = 'Este código de invitación no existe.';
  /**
   * Stands for both text that is too long and text that isn't allowed, and doesn't say which entry
   * is affected, so it also suits forms with several inputs.
   */
  readonly refusalInvalidDetails = 'Revisa lo que has escrito: hay un texto demasiado largo o no permitido.';
  readonly refusalTooManyRequests = 'Demasiadas solicitudes. Espera un momento y vuelve a intentarlo.';

  /**
   * Category names carry no article. That lets them serve as labels and also follow 'de' in a
   * sentence like the one questTitle builds.
   */
  readonly categoryScience = 'Ciencia';
  readonly categoryGeography = 'Geografía';
  readonly categoryHistory = 'Historia';
  readonly categoryArt = 'Arte';
  readonly categoryNature = 'Naturaleza';
  readonly categoryMusic = 'Música';
  readonly categoryCinema = 'Cine';
  readonly categorySport = 'Deportes';
  readonly categoryTechnology = 'Tecnología';
  readonly categoryMythology = 'Mitología';
  readonly categoryFood = 'Gastronomía';

  readonly homeTagline = '5 minutos de preguntas al día para alimentar tu mente';
  readonly goalReached = '¡Meta alcanzada! 🎉';
  /**
   * The earned amount isn't capped at the goal, so a day that goes past it reads, for example, '35
   * / 20 XP hoy'.
   */
  xpToday = (xp: number, goal: number) => `${xp} / ${goal} XP hoy`;
  readonly changeDailyGoal = 'Cambiar la meta diaria';
  readonly dailyGoal = 'Meta diaria';
  /**
   * Looks up a name for the four preset goals and falls back to 'Personal' for any other number:
   * 20 gives 'Normal — 20 XP', 25 gives 'Personal — 25 XP'. The cast lets the literal be indexed
   * by an arbitrary number, but its type then claims a string is found every time. The ?? is still
   * needed, since an unlisted goal yields undefined at run time. A new preset needs an entry here
   * to get its own name.
   */
  dailyGoalChoice = (goal: number) =>
    `${({ 10: 'Relajada', 20: 'Normal', 30: 'Seria', 50: 'Intensa' } as Record<number, string>)[goal] ?? 'Personal'} — ${goal} XP`;
  readonly todaysChallengeDone = '¡Reto de hoy completado!';
  readonly mascot = 'Mascota';
  /**
   * With the count in parentheses the phrase works as a heading, so the noun stays plural for 1
   * too and plural isn't called.
   */
  missedChallengesCount = (n: number) => `Desafíos perdidos (${n})`;

  readonly streakFreezesTitle = 'Protectores de racha';
  readonly streakFreezeDescription = 'Protege tu racha durante un día perdido';
  /**
   * The cap chooses the form because the noun belongs to the second number: holding 1 of 3 reads
   * '1 / 3 protectores'. Choosing by the number held would give '1 / 3 protector'.
   */
  freezesHeld = (freezes: number, cap: number) => plural(this.localeName, cap, { one: `${freezes} / ${cap} protector`, other: `${freezes} / ${cap} protectores` });
  /**
   * The currency name is the same in singular and plural, so amounts here and in the prices below
   * are inserted directly.
   */
  tolvixBalance = (tolvix: number) => `${tolvix} Tolvix`;
  buyStreakFreeze = (price: number) => `Comprar un protector — ${price} Tolvix`;
  readonly watchAdForFreeze = 'Mira un anuncio y llévate un protector gratis';
  readonly streakFreezeBought = '¡Protector de racha conseguido!';
  readonly notEnoughTolvix = 'No tienes suficientes Tolvix';
  readonly freezeCapReached = 'Ya tienes el máximo de protectores';
  readonly adFreezeCooldown = 'Vuelve más tarde para ver otro anuncio';
  /**
   * Takes the whole wait in minutes. hoursAndMinutes turns it into a duration, and the unit labels
   * are passed in because they belong to the language, not to the helper.
   */
  nextAdFreezeIn = (minutes: number) => `Próximo protector gratis en ${hoursAndMinutes(minutes, 'h', 'min')}`;
  readonly streakFreezeEarned = '¡Protector de racha ganado!';
  readonly adRewardNeedsWholeAd = 'Mira el anuncio hasta el final para ganar el protector';
  repairBalance = (tolvix: number) => `Tienes ${tolvix} Tolvix`;
  /**
   * Used with a price to show how far the balance falls short: (30, 50) gives 'Tienes 30 de los 50
   * Tolvix necesarios'. Both arguments are numbers, so swapping them compiles and quietly reverses
   * the meaning.
   */
  repairBalanceShort = (tolvix: number, price: number) => `Tienes ${tolvix} de los ${price} Tolvix necesarios`;
  /**
   * Two independent counts need agreement, so plural runs twice: first for the length of the
   * streak, then for the sentence that contains it. For 2 freezes and a streak of 12, days becomes
   * '12 días' and the result ends in 'cubrieron los 2 días que te perdiste: ¡tu racha de 12 días
   * sigue viva!'. One call with two forms couldn't cover the four combinations.
   */
  freezeSavedStreak = (freezes: number, streak: number) => {
    const days = plural(this.localeName, streak, { one: `${streak} día`, other: `${streak} días` });
    // The number of freezes also serves as the number of missed days, which holds because one
    // freeze covers one day. The singular leaves the digit out, as 'Un protector' and 'el día'
    // already say one. A count of 0 would read 'los 0 días', so this text is meant for at least
    // one freeze used.
    return plural(this.localeName, freezes, {
      one: `Un protector cubrió el día que te perdiste: ¡tu racha de ${days} sigue viva!`,
      other: `Tus protectores cubrieron los ${freezes} días que te perdiste: ¡tu racha de ${days} sigue viva!`,
    });
  };
  /**
   * There is no wording for zero, unlike in rallyRunLength: 0 would read 'Tienes 0 desafíos
   * perdidos esperándote', so the notice makes sense only from 1 up.
   */
  missedChallengesWaiting = (count: number) =>
    plural(this.localeName, count, {
      one: `Tienes ${count} desafío perdido esperándote`,
      other: `Tienes ${count} desafíos perdidos esperándote`,
    });
  readonly dismissNotice = 'Cerrar';
  /**
   * The argument is the length of the streak that was lost, not the number of days missed: 9 gives
   * '¡Tu racha de 9 días se acaba de romper!'.
   */
  streakJustBroke = (days: number) =>
    plural(this.localeName, days, { one: `¡Tu racha de ${days} día se acaba de romper!`, other: `¡Tu racha de ${days} días se acaba de romper!` });
  readonly notNow = 'Ahora no';
  repairStreakFor = (price: number) => `Reparar — ${price} Tolvix`;
  readonly streakRepaired = '¡Racha reparada!';
  readonly tooLateToRepair = 'Ya es tarde para reparar esta racha';

  readonly openDailyChest = 'Abrir el cofre diario';
  readonly chestOpened = '¡Cofre abierto!';
  readonly doubleXpActivated = '¡XP doble activada para tu próxima lección!';
  tolvixReward = (amount: number) => `¡+${amount} Tolvix!`;
  readonly awesome = '¡Genial!';
  readonly chestNotAvailable = 'El cofre aún no está disponible.';

  readonly skinEquipped = 'Equipada';
  readonly equipSkin = 'Equipar';
  buySkinFor = (price: number) => `Comprar — ${price} Tolvix`;
  readonly couldNotBuySkin = 'No se ha podido comprar este aspecto';

  readonly newVersionAvailable = 'Hay una nueva versión disponible';
  readonly updateApp = 'Actualizar';

  readonly partyTitle = 'Party';
  readonly partyMode = 'Modo fiesta';
  readonly partyHeadline = 'Juega en directo con tus amigos: las mismas preguntas, al mismo tiempo y puntos en tiempo real';
  readonly createParty = 'Crear una partida';
  readonly joinParty = 'Unirse a una partida';
  readonly partyNumberOfPlayers = 'Número de jugadores';
  readonly partyNumberOfQuestions = 'Número de preguntas';
  readonly partyTimePerQuestion = 'Tiempo por pregunta';
  /**
   * The code length is written into the text and has to follow any change in how long party codes
   * are.
   */
  readonly partyEnterCode = 'Introduce el código de 4 caracteres';
  readonly partyShareCode = 'Comparte este código con tus amigos';
  /**
   * As in freezesHeld, the second number governs the noun: 1 player in a party for 8 reads '1 / 8
   * jugadores'.
   */
  partyPlayerCount = (count: number, max: number) => plural(this.localeName, max, { one: `${count} / ${max} jugador`, other: `${count} / ${max} jugadores` });
  readonly startParty = 'Empezar la partida';
  readonly partyWaitingForHost = 'Esperando a que el anfitrión empiece…';
  readonly partyWaitingForPlayers = 'Esperando a los demás jugadores…';
  readonly partyFinalResults = 'Resultados finales';
  readonly partyCancelled = 'El anfitrión ha cancelado esta partida.';
  readonly partyNotFound = 'No hay ninguna partida con este código.';
  readonly partyFull = 'Esta partida ya está completa.';
  readonly partyAlreadyStarted = 'Esta partida ya ha empezado.';
  readonly partyDecrease = 'Menos';
  /**
   * Same word as moreActions, but here it means raising a number and there further options. They
   * are separate keys so that one can be reworded without touching the other.
   */
  readonly partyIncrease = 'Más';

  readonly duels = 'Duelos';
  readonly duelsReceived = 'Retos recibidos';
  readonly duelsReadyToPlay = 'Listos para jugar';
  readonly duelsWaitingForOpponent = 'Esperando al rival';
  readonly duelsSent = 'Retos enviados';
  readonly duelsCompleted = 'Terminados';
  readonly noDuelsYet = 'Aún no tienes duelos: ¡reta a un amigo desde la pestaña Amigos!';
  readonly duelChallengesYou = 'Te reta a un duelo';
  readonly duelAccept = 'Aceptar';
  readonly duelDecline = 'Rechazar';
  readonly duelTapToPlay = 'Toca para jugar tus 10 preguntas';
  duelWaitingFor = (username: string) => `Esperando a que ${username} termine`;
  readonly duelPending = 'Pendiente';
  readonly duelCancelChallenge = 'Retirar el reto';
  readonly duelYouWon = '¡Has ganado! 🎉';
  readonly duelYouLost = 'Has perdido. ¿La revancha?';
  readonly duelDraw = '¡Empate!';
  duelVs = (username: string) => `Duelo contra ${username}`;
  readonly duelYou = 'Tú';
  readonly backToDuels = 'Volver a los duelos';
  readonly challengeToDuel = 'Retar a un duelo';
  duelSentTo = (username: string) => `¡Duelo enviado a ${username}!`;

  readonly friendsTitle = 'Amigos';
  readonly friendsTabFeed = 'Actividad';
  readonly friendsTabFriends = 'Amigos';
  readonly friendsTabRequests = 'Solicitudes';
  readonly friendsTabSearch = 'Buscar';
  readonly feedEmpty = 'Todavía no hay actividad. ¡Añade amigos para seguir su progreso!';
  /**
   * The streak length picks the form and the name is inserted unchanged. The opening '¡' is part
   * of the template, directly before the name, so callers pass the bare username without
   * punctuation.
   */
  feedStreakMilestone = (username: string, days: number) =>
    plural(this.localeName, days, {
      one: `¡${username} alcanzó una racha de ${days} día!`,
      other: `¡${username} alcanzó una racha de ${days} días!`,
    });
  feedFriendAdded = (username: string, friendUsername: string) => `${username} y ${friendUsername} ahora son amigos`;
  feedDuelWon = (username: string, opponentUsername: string) => `${username} ganó un duelo contra ${opponentUsername}`;
  feedPerfectScore = (username: string) => `¡${username} consiguió una puntuación perfecta hoy!`;
  /**
   * 'a la' needs a feminine name, and the entries of leagueTierNames fit because they start with
   * 'Liga': 'Liga Oro' gives 'ascendió a la Liga Oro'. Passing just 'Oro' would break the
   * sentence.
   */
  feedLeaguePromotion = (username: string, tierName: string) => `¡${username} ascendió a la ${tierName}!`;
  readonly like = 'Me gusta';
  readonly loadMore = 'Cargar más';
  readonly noFriendsYet = 'Aún no tienes amigos: ¡busca a alguien para empezar!';
  readonly hasntPlayedToday = 'Aún no ha jugado hoy';
  playedToday = (score: number) => `Ha jugado hoy: ${score}/10`;
  readonly removeFriend = 'Eliminar';
  readonly noPendingRequests = 'No hay solicitudes pendientes';
  /**
   * Repeats the word used by duelAccept, as declineRequest does with duelDecline. Friend requests
   * and duels keep their own keys, so a change to one leaves the other alone.
   */
  readonly acceptRequest = 'Aceptar';
  readonly declineRequest = 'Rechazar';
  readonly requestPending = 'Pendiente';
  readonly cancelRequest = 'Cancelar solicitud';
  readonly searchByUsername = 'Buscar por nombre de usuario';
  readonly typeUsernameToSearch = 'Escribe un nombre de usuario para buscar';
  readonly addFriend = 'Añadir';

  /**
   * Expects month and year already formatted in Spanish, because the text only puts 'Miembro
   * desde' in front.
   */
  memberSince = (monthAndYear: string) => `Miembro desde ${monthAndYear}`;
  readonly currentStreakLabel = 'Racha actual';
  readonly bestStreakLabel = 'Mejor racha';
  readonly totalXpLabel = 'XP total';
  readonly achievements = 'Logros';
  readonly categoryMastery = 'Dominio por categoría';
  readonly shareMyProfile = 'Compartir mi perfil';
  readonly editProfile = 'Editar perfil';
  readonly settings = 'Ajustes';
  readonly noProfileFound = 'No hay ningún perfil con este nombre de usuario.';
  /**
   * Here plural returns just the word, since the number stands outside the call: 1 gives 'Racha de
   * 1 día', 7 gives 'Racha de 7 días'. The username is presented as the referral code, so it must
   * be the exact name and not a display variant. The address comes last with nothing after it,
   * which keeps punctuation from being taken into the link. Arguments of equal type sit side by
   * side, so a swapped pair compiles unnoticed.
   */
  shareProfileText = (streak: number, xp: number, username: string, siteUrl: string) =>
    `🔥 ¡Racha de ${streak} ${plural(this.localeName, streak, { one: 'día', other: 'días' })}, ${xp} XP en Tolvan! Usa mi código de referido ${username} para unirte: ${siteUrl}`;
  readonly copiedToClipboard = 'Copiado al portapapeles';
  readonly moreActions = 'Más';
  readonly blockPlayer = 'Bloquear';
  readonly unblockPlayer = 'Desbloquear';
  blockConfirmTitle = (username: string) => `¿Bloquear a ${username}?`;
  /**
   * Describes blocking as working in both directions and as ending a friendship. The user confirms
   * on the strength of this text, so a change in what a block does must be reflected here.
   */
  readonly blockConfirmBody =
    'Ninguno de los dos podrá encontrar al otro en la búsqueda, enviarle solicitudes de amistad o duelos, ni ver su actividad. Si sois amigos, la amistad termina.';
  readonly cancel = 'Cancelar';
  playerBlocked = (username: string) => `Has bloqueado a ${username}`;
  playerUnblocked = (username: string) => `Has desbloqueado a ${username}`;
  readonly reportUsername = 'Denunciar nombre de usuario';
  readonly reportBio = 'Denunciar biografía';
  readonly userReportThanks = 'Gracias, lo revisaremos.';

  // Achievements and category mastery
  achievementsUnlocked = (u: number, t: number) => `${u} / ${t} desbloqueados`;
  /**
   * Achievements come as a title and a description sharing one key stem. The thresholds are
   * written out in the descriptions instead of being passed in, so changing the condition for an
   * achievement means editing its text as well.
   */
  readonly achievementFirstStepsTitle = 'Primeros pasos';
  readonly achievementFirstStepsDescription = 'Completa tu primer reto diario';
  /**
   * The '/a' ending, used in several of these titles, covers the masculine and the feminine form,
   * as the text has no information about the player's gender.
   */
  readonly achievementScholarTitle = 'Erudito/a';
  readonly achievementScholarDescription = 'Alcanza 500 XP';
  readonly achievementSageTitle = 'Sabio/a';
  /**
   * The dot is the Spanish thousands separator, so this means two thousand, and the next XP goal
   * ten thousand. Amounts inserted by the functions in this class get no such grouping.
   */
  readonly achievementSageDescription = 'Alcanza 2.000 XP';
  readonly achievementMastermindTitle = 'Cerebro';
  readonly achievementMastermindDescription = 'Alcanza 10.000 XP';
  readonly achievementCommittedTitle = 'Comprometido/a';
  readonly achievementCommittedDescription = 'Consigue una racha de 7 días';
  readonly achievementDedicatedTitle = 'Constante';
  readonly achievementDedicatedDescription = 'Consigue una racha de 30 días';
  readonly achievementLegendaryTitle = 'Legendario/a';
  readonly achievementLegendaryDescription = 'Consigue una racha de 100 días';
  readonly achievementFlawlessTitle = 'Impecable';
  readonly achievementFlawlessDescription = 'Consigue una puntuación perfecta en el reto diario';
  readonly achievementPerfectionistTitle = 'Perfeccionista';
  readonly achievementPerfectionistDescription = 'Consigue 10 puntuaciones perfectas en el reto diario';
  readonly achievementCategoryMasterTitle = 'Maestro/a de categoría';
  readonly achievementCategoryMasterDescription = 'Domina una categoría';
  readonly achievementPolymathTitle = 'Erudito/a universal';
  readonly achievementPolymathDescription = 'Domina 5 categorías';
  readonly achievementDuelistTitle = 'Duelista';
  readonly achievementDuelistDescription = 'Gana 5 duelos';
  readonly achievementPartyAnimalTitle = 'Alma de la fiesta';
  readonly achievementPartyAnimalDescription = 'Juega 5 partidas en grupo';
  readonly masteryEmpty = '¡Responde unas cuantas preguntas para empezar a dominar categorías!';
  masteryLevel = (level: number) => `Nivel ${level}`;
  readonly mastered = '¡Dominada!';
  /**
   * next is the number of correct answers to reach and governs the noun: (1, 10) reads '1 / 10
   * respuestas correctas'. The singular appears only when the target itself is 1.
   */
  masteryProgress = (correct: number, next: number) =>
    plural(this.localeName, next, { one: `${correct} / ${next} respuesta correcta`, other: `${correct} / ${next} respuestas correctas` });

  // Daily quest
  questTitle = (target: number, category: string) =>
    plural(this.localeName, target, { one: `Misión: ${target} respuesta correcta de ${category}`, other: `Misión: ${target} respuestas correctas de ${category}` });
  readonly questComplete = '¡Misión cumplida!';
  /**
   * Follows the same rule as masteryProgress: the target chooses the form, so 1 of 5 stays plural.
   * Progress isn't limited to the target here.
   */
  questProgress = (progress: number, target: number) =>
    plural(this.localeName, target, { one: `${progress} / ${target} respuesta correcta`, other: `${progress} / ${target} respuestas correctas` });
  readonly claimReward = 'Recoger recompensa';
  /**
   * Both amounts are shown, even when one is 0: (20, 0) gives '¡+20 XP y +0 Tolvix!'.
   */
  questRewardClaimed = (xp: number, tolvix: number) => `¡+${xp} XP y +${tolvix} Tolvix!`;

  // Profile editing
  readonly profilePicture = 'Foto de perfil';
  readonly viewMyPublicProfile = 'Ver mi perfil público';
  readonly thisWeek = 'Esta semana';
  readonly challengesPlayed = 'Retos jugados';
  readonly xpEarned = 'XP ganados';
  readonly tellUsMore = 'Cuéntanos más sobre ti';
  readonly hobbyHint = 'Afición (p. ej., leer, fútbol…)';
  readonly countryHint = 'País';
  readonly websiteHint = 'Sitio web';
  readonly bioHint = 'Biografía (unas palabras sobre ti)';
  readonly couldntSaveAvatar = 'No se pudo guardar el avatar. Inténtalo más tarde.';
  xpPill = (xp: number) => `${xp} XP`;

  // Avatar builder
  readonly chooseYourAvatar = 'Elige tu avatar';
  readonly anotherOne = '¡Otro!';
  readonly randomize = 'Al azar';
  readonly useThisAvatar = 'Usar este avatar';
  /**
   * From here to avatarOptionAnimation the labels name parts or features of the avatar; the colour
   * choices follow as a second group whose keys end in Color.
   */
  readonly avatarOptionDetails = 'Detalles';
  /**
   * 'Pendientes' means earrings here. It has nothing to do with 'Pendiente' in duelPending and
   * requestPending, which marks something still waiting for an answer.
   */
  readonly avatarOptionEarrings = 'Pendientes';
  readonly avatarOptionEyebrows = 'Cejas';
  readonly avatarOptionEyes = 'Ojos';
  readonly avatarOptionGlasses = 'Gafas';
  readonly avatarOptionHair = 'Pelo';
  readonly avatarOptionMouth = 'Boca';
  readonly avatarOptionAccessories = 'Accesorios';
  readonly avatarOptionClothes = 'Ropa';
  readonly avatarOptionClothesGraphic = 'Estampado de la ropa';
  readonly avatarOptionFacialHair = 'Vello facial';
  readonly avatarOptionNose = 'Nariz';
  /**
   * Worded as hairstyle to keep it distinct from avatarOptionHair, which is plain 'Pelo'; equal
   * labels would leave the user unable to tell the two options apart.
   */
  readonly avatarOptionTop = 'Peinado';
  readonly avatarOptionHead = 'Forma de la cabeza';
  readonly avatarOptionSides = 'Laterales';
  readonly avatarOptionTexture = 'Textura';
  readonly avatarOptionBeard = 'Barba';
  readonly avatarOptionAnimation = 'Expresión';
  /**
   * Some colours belong to a part listed above, such as hair, clothes or glasses. Others, such as
   * skin, background, hat, base and shape, have no part label of their own, so the two groups
   * don't pair up one to one.
   */
  readonly avatarOptionHairColor = 'Color del pelo';
  readonly avatarOptionSkinColor = 'Color de piel';
  readonly avatarOptionBackgroundColor = 'Color de fondo';
  readonly avatarOptionAccessoriesColor = 'Color de los accesorios';
  readonly avatarOptionClothesColor = 'Color de la ropa';
  readonly avatarOptionFacialHairColor = 'Color del vello facial';
  readonly avatarOptionHatColor = 'Color del sombrero';
  readonly avatarOptionBaseColor = 'Color base';
  readonly avatarOptionEarringsColor = 'Color de los pendientes';
  readonly avatarOptionEyebrowsColor = 'Color de las cejas';
  readonly avatarOptionEyesColor = 'Color de los ojos';
  readonly avatarOptionGlassesColor = 'Color de las gafas';
  readonly avatarOptionMouthColor = 'Color de la boca';
  readonly avatarOptionShapeColor = 'Color de la forma';
}
