import { ChangeNotifier } from '../state/change_notifier';
import { translations } from './translations_ar';

/** The text to show for `key` in the language `code`: the key itself in English, else its Arabic entry or the key. */
export function translate(code: string, key: string): string {
  if (code === 'en') return key;
  // Any code other than "en" reads the Arabic table.
  const table = translations.ar;
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return text ?? key;
}

/** Holds the interface language and translates English texts through the fixed table. */
export class TranslationService extends ChangeNotifier {
  private _languageCode = 'en';

  get languageCode(): string {
    return this._languageCode;
  }

  /** Plain assignment used at start-up: no listener is told. */
  set languageCode(code: string) {
    this._languageCode = code;
  }

  get isRtl(): boolean {
    return this._languageCode === 'ar';
  }

  /** Stores the code and notifies, even when the code is unchanged. */
  setLanguage(code: string): Promise<void> {
    this._languageCode = code;
    this.notifyListeners();
    return Promise.resolve();
  }

  readonly tr = (key: string): string => translate(this._languageCode, key);
}
