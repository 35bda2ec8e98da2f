import { languageCodeOf } from '../core/locale-codes';
import type { Preferences } from '../core/preferences';
import { StateHolder } from '../core/state-holder';

const KEY = 'app_locale';

/**
 * The app language chosen by the player, or null to follow the device. Read once from the
 * device's preferences when created, written on every change.
 */
export class AppLocaleController extends StateHolder<string | null> {
  constructor(private readonly preferences: Preferences) {
    super(AppLocaleController._readInitial(preferences));
  }

  static _readInitial(preferences: Preferences): string | null {
    const stored = preferences.getString(KEY);
    return stored === null || stored === '' ? null : languageCodeOf(stored);
  }

  /** Applies at once, then stores the language code (or removes the choice for null). */
  async setLocale(locale: string | null): Promise<void> {
    const code = locale === null || locale.trim() === '' ? null : languageCodeOf(locale);
    this.setState(code);
    if (code === null) await this.preferences.remove(KEY);
    else await this.preferences.setString(KEY, code);
  }
}
