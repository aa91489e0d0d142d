import Constants from 'expo-constants';

/** Build settings, fixed when the app is built (see app.config.ts). */
export interface BuildSettings {
  readonly serviceUrl?: string;
  readonly ipinfoUrl: string;
  /** Origins only: the icon's path and query are added per issuer (see WebsiteIcon). */
  readonly faviconUrl: string;
  readonly faviconFallbackUrl: string;
  readonly tileUrl: string;
  readonly feedbackUrl?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    serviceUrl: text(extra.serviceUrl)?.replace(/\/+$/, ''),
    ipinfoUrl: text(extra.ipinfoUrl) ?? 'https://ipinfo.io',
    faviconUrl: text(extra.faviconUrl) ?? 'https://icon.horse',
    faviconFallbackUrl: text(extra.faviconFallbackUrl) ?? 'https://t3.gstatic.com',
    tileUrl: text(extra.tileUrl) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    feedbackUrl: text(extra.feedbackUrl),
  };
}

export class MissingSettingError extends Error {}

/** The service's base URL; start-up refuses to run without one, so screens can rely on it. */
export function serviceBaseUrl(): string {
  const url = buildSettings().serviceUrl;
  if (!url) throw new MissingSettingError('this build has no service address');
  return url;
}
