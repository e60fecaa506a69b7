import { useMemo } from 'react';
import { useStore } from 'zustand';
import { useApp } from '../providers/app_context';
import type { AppLocale } from '../storage/settings_controller';

/** Picks the German or English text of a pair; every language but English shows German. */
export const Tr = {
  isGerman(locale: string): boolean {
    return (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase() !== 'en';
  },
  tr(locale: string, german: string, english: string): string {
    return Tr.isGerman(locale) ? german : english;
  },
};

export interface Translator {
  readonly locale: AppLocale;
  readonly isGerman: boolean;
  tr(german: string, english: string): string;
}

/** The container's current language; re-renders only when the language changes. */
export function useTr(): Translator {
  const locale = useStore(useApp().settings, (s) => s.settings.locale);
  return useMemo(() => {
    const isGerman = Tr.isGerman(locale);
    return { locale, isGerman, tr: (german: string, english: string) => (isGerman ? german : english) };
  }, [locale]);
}
