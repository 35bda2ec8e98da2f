import type { AppLocalizations } from '../app-localizations';
import { lookupAppLocalizations } from '../lookup-app-localizations';

// Every catalogue text with a counted noun, at 0, 1, 2 and 5, in the four languages: the counted
// phrase each must contain. French counts 0 as singular; German "Serienschutz", "Spieler" and
// "Pkt." read the same for every number.
const COUNTS = [0, 1, 2, 5] as const;
type Phrases = readonly [string, string, string, string];

const TABLE: readonly [string, (l: AppLocalizations, n: number) => string, Record<'en' | 'de' | 'es' | 'fr', Phrases>][] = [
  [
    'worldRank (players)',
    (l, n) => l.worldRank(1, n),
    {
      en: ['0 players', '1 player ', '2 players', '5 players'],
      de: ['0 Spielern', '1 Spieler ', '2 Spielern', '5 Spielern'],
      es: ['0 jugadores', '1 jugador ', '2 jugadores', '5 jugadores'],
      fr: ['0 joueur ', '1 joueur ', '2 joueurs', '5 joueurs'],
    },
  ],
  [
    'streakJustBroke (days)',
    (l, n) => l.streakJustBroke(n),
    {
      en: ['0-day', '1-day', '2-day', '5-day'],
      de: ['0 Tagen', '1 Tag ', '2 Tagen', '5 Tagen'],
      es: ['0 días', '1 día ', '2 días', '5 días'],
      fr: ['0 jour ', '1 jour ', '2 jours', '5 jours'],
    },
  ],
  [
    'shareProfileText (streak days)',
    (l, n) => l.shareProfileText(n, 40, 'ana', 'https://tolvan.app'),
    {
      en: ['0-day', '1-day', '2-day', '5-day'],
      de: ['0 Tage Serie', '1 Tag Serie', '2 Tage Serie', '5 Tage Serie'],
      es: ['0 días,', '1 día,', '2 días,', '5 días,'],
      fr: ['0 jour de', '1 jour de', '2 jours de', '5 jours de'],
    },
  ],
  [
    'freezesHeld (cap)',
    (l, n) => l.freezesHeld(0, n),
    {
      en: ['0 freezes', '1 freeze', '2 freezes', '5 freezes'],
      de: ['0 Serienschutz', '1 Serienschutz', '2 Serienschutz', '5 Serienschutz'],
      es: ['0 protectores', '1 protector', '2 protectores', '5 protectores'],
      fr: ['0 gel', '1 gel', '2 gels', '5 gels'],
    },
  ],
  [
    'partyPlayerCount (places)',
    (l, n) => l.partyPlayerCount(0, n),
    {
      en: ['0 players', '1 player', '2 players', '5 players'],
      de: ['0 Spieler', '1 Spieler', '2 Spieler', '5 Spieler'],
      es: ['0 jugadores', '1 jugador', '2 jugadores', '5 jugadores'],
      fr: ['0 joueur', '1 joueur', '2 joueurs', '5 joueurs'],
    },
  ],
  [
    'masteryProgress and questProgress (answers)',
    (l, n) => `${l.masteryProgress(0, n)} | ${l.questProgress(0, n)}`,
    {
      en: ['0 correct answers', '1 correct answer', '2 correct answers', '5 correct answers'],
      de: ['0 richtige Antworten', '1 richtige Antwort', '2 richtige Antworten', '5 richtige Antworten'],
      es: ['0 respuestas correctas', '1 respuesta correcta', '2 respuestas correctas', '5 respuestas correctas'],
      fr: ['0 bonne réponse', '1 bonne réponse', '2 bonnes réponses', '5 bonnes réponses'],
    },
  ],
  [
    'missedChallengesWaiting',
    (l, n) => l.missedChallengesWaiting(n),
    {
      en: ['0 missed challenges are', '1 missed challenge is', '2 missed challenges are', '5 missed challenges are'],
      de: ['0 verpasste Herausforderungen warten', '1 verpasste Herausforderung wartet', '2 verpasste Herausforderungen warten', '5 verpasste Herausforderungen warten'],
      es: ['0 desafíos perdidos', '1 desafío perdido', '2 desafíos perdidos', '5 desafíos perdidos'],
      fr: ["0 défi manqué t'attend", "1 défi manqué t'attend", "2 défis manqués t'attendent", "5 défis manqués t'attendent"],
    },
  ],
  [
    'freezeSavedStreak (streak days)',
    (l, n) => l.freezeSavedStreak(1, n),
    {
      en: ['0-day', '1-day', '2-day', '5-day'],
      de: ['0 Tagen', '1 Tag ', '2 Tagen', '5 Tagen'],
      es: ['0 días', '1 día ', '2 días', '5 días'],
      fr: ['0 jour ', '1 jour ', '2 jours', '5 jours'],
    },
  ],
  [
    'pointsShort',
    (l, n) => l.pointsShort(n),
    {
      en: ['0 pts', '1 pt', '2 pts', '5 pts'],
      de: ['0 Pkt.', '1 Pkt.', '2 Pkt.', '5 Pkt.'],
      es: ['0 pts', '1 pt', '2 pts', '5 pts'],
      fr: ['0 pt', '1 pt', '2 pts', '5 pts'],
    },
  ],
  [
    'pointsLabel',
    (l, n) => l.pointsLabel(n),
    {
      en: ['0 points', '1 point', '2 points', '5 points'],
      de: ['0 Punkte', '1 Punkt', '2 Punkte', '5 Punkte'],
      es: ['0 puntos', '1 punto', '2 puntos', '5 puntos'],
      fr: ['0 point', '1 point', '2 points', '5 points'],
    },
  ],
  [
    'demotionZoneDaysLeft',
    (l, n) => l.demotionZoneDaysLeft(n),
    {
      en: ['0 days', '1 day ', '2 days', '5 days'],
      de: ['0 Tage', '1 Tag ', '2 Tage', '5 Tage'],
      es: ['0 días', '1 día', '2 días', '5 días'],
      fr: ['0 jour ', '1 jour ', '2 jours', '5 jours'],
    },
  ],
];

describe('counted texts follow the plural rules of each language', () => {
  const cases = TABLE.flatMap(([name, text, byLocale]) =>
    (Object.keys(byLocale) as (keyof typeof byLocale)[]).map((locale) => [name, locale, text, byLocale[locale]] as const),
  );
  it.each(cases)('%s in %s', (_, locale, text, phrases) => {
    const l10n = lookupAppLocalizations(locale);
    const seen = COUNTS.map((n) => text(l10n, n));
    seen.forEach((line, i) => expect(line).toContain(phrases[i]!));
  });
});
