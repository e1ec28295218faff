import type { LangCode } from '@/core/i18n/localisation';

/** The origin and destination names the route boxes show: Chinese in zh-CN, English otherwise. */
export function routeTexts(
  locale: LangCode,
  destination: { toCountry: string; toCountry_en: string },
): { origin: string; destination: string } {
  const zh = locale === 'zh-CN';
  return { origin: zh ? '中国' : 'China', destination: zh ? destination.toCountry : destination.toCountry_en };
}
