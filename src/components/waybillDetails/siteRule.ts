import { hostOf } from '@/core/api/profiles';
import type { DeploymentSettings } from '@/core/config';

/**
 * Whether the waybill lists show the chargeable volume in place of the measured one: on the
 * Sorrel H5 site, and on the Orvex H5 site when it is reached over HTTPS (the Sorrel and Debug
 * profiles). `localUrl` is the stored H5 site address.
 */
export function showsChargeVolume(localUrl: string, settings: Pick<DeploymentSettings, 'sorrelH5Url' | 'orvexH5Url'>): boolean {
  const sorrelHost = hostOf(settings.sorrelH5Url);
  const orvexHost = hostOf(settings.orvexH5Url);
  if (sorrelHost !== '' && localUrl.includes(sorrelHost)) return true;
  return orvexHost !== '' && localUrl.includes(`https://${orvexHost}`);
}
