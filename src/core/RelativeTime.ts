/*
 * Turns the time elapsed since a moment into a phrase such as "3 hours ago". Phrases live in a
 * module-wide map by locale code, which starts with English; other languages must be registered
 * before they are asked for, or English is used.
 */
import { clock } from './clock';

/** The phrases of one language for a past moment ("il y a …", "… ago"). */
export interface RelativeTimeMessages {
  prefixAgo: string;
  suffixAgo: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  /**
   * The counts passed to these functions are already rounded and start at 2, since one unit has
   * its own phrase. 90 s, for example, is 1.5 minutes and arrives as 2, so no singular form is
   * needed.
   */
  minutes(n: number): string;
  aboutAnHour: string;
  hours(n: number): string;
  aDay: string;
  days(n: number): string;
  aboutAMonth: string;
  months(n: number): string;
  aboutAYear: string;
  years(n: number): string;
}

export const englishRelativeMessages: RelativeTimeMessages = {
  prefixAgo: '',
  suffixAgo: 'ago',
  lessThanOneMinute: 'a moment',
  aboutAMinute: 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: 'about a year',
  years: (n) => `${n} years`,
};

export const frenchRelativeMessages: RelativeTimeMessages = {
  prefixAgo: 'il y a',
  suffixAgo: '',
  lessThanOneMinute: "moins d'une minute",
  aboutAMinute: 'environ une minute',
  minutes: (n) => `environ ${n} minutes`,
  aboutAnHour: 'environ une heure',
  hours: (n) => `${n} heures`,
  aDay: 'environ un jour',
  days: (n) => `environ ${n} jours`,
  aboutAMonth: 'environ un mois',
  months: (n) => `environ ${n} mois`,
  aboutAYear: 'un an',
  years: (n) => `${n} ans`,
};

const registry = new Map<string, RelativeTimeMessages>([['en', englishRelativeMessages]]);

/** Halves away from zero. */
const round = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The relative-time formatter: phrases registered per locale code, English where none are. */
export class RelativeTime {
  static setLocaleMessages(locale: string, messages: RelativeTimeMessages): void {
    registry.set(locale, messages);
  }

  static hasLocale(locale: string): boolean {
    return registry.has(locale);
  }

  /** The phrase for the time elapsed since `moment`; a future moment reads as less than a minute. */
  static format(moment: Date | number, locale = 'en'): string {
    // An exact match on the code: "fr-FR" does not find phrases registered as "fr".
    const m = registry.get(locale) ?? englishRelativeMessages;
    const s = (clock.now() - (typeof moment === 'number' ? moment : moment.getTime())) / 1000;
    const min = s / 60;
    const h = min / 60;
    const d = h / 24;
    let phrase: string;
    // The order matters, as each test relies on the ones before it having failed. Limits apply to
    // the unrounded value, so 44.6 minutes still counts as minutes and reads 45. A negative time
    // falls in the first case.
    if (s < 45) phrase = m.lessThanOneMinute;
    else if (s < 90) phrase = m.aboutAMinute;
    else if (min < 45) phrase = m.minutes(round(min));
    else if (min < 90) phrase = m.aboutAnHour;
    else if (h < 24) phrase = m.hours(round(h));
    else if (h < 48) phrase = m.aDay;
    else if (d < 30) phrase = m.days(round(d));
    else if (d < 60) phrase = m.aboutAMonth;
    else if (d < 365) phrase = m.months(round(d / 30));
    else if (d / 365 < 2) phrase = m.aboutAYear;
    else phrase = m.years(round(d / 365));
    // Empty parts are left out so that a language without a prefix or suffix gets no stray space.
    return [m.prefixAgo, phrase, m.suffixAgo].filter((part) => part !== '').join(' ');
  }

  /** Test hook: only the English phrases again. */
  static resetForTests(): void {
    registry.clear();
    registry.set('en', englishRelativeMessages);
  }
}
