import { isJsonObject, type JsonObject, optText, textForm } from '@/core/json/json_readers';

/** A text in German and, when the server has one, English. */
export class LocalizedText {
  readonly de: string;
  readonly en: string | null;

  constructor(de: string, en: string | null = null) {
    this.de = de;
    this.en = en;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LocalizedText {
    return new LocalizedText(optText(json, 'de') ?? '', optText(json, 'en'));
  }

  /** The server sends either a plain text (used for both languages) or {"de": ..., "en": ...}. */
  static fromAny(value: unknown): LocalizedText {
    if (isJsonObject(value)) return LocalizedText.fromJson(value);
    const text = textForm(value) ?? '';
    return new LocalizedText(text, text);
  }

  /** English only for exactly "en" and when an English text exists (even an empty one). */
  forLocale(languageCode: string): string {
    return languageCode === 'en' && this.en !== null ? this.en : this.de;
  }
}
