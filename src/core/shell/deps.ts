import type { InjectionKey } from 'vue';
import type { Platform } from '@/platform/types';
import type { ApiClient } from '../api/client';
import type { Profile } from '../api/profiles';
import type { DeploymentSettings } from '../config';
import type { Localisation } from '../i18n/localisation';

/**
 * What every page model is given: the platform, the one API client, the texts
 * and the build's settings. Tests build the same record with the in-memory platform.
 */
export interface AppDeps {
  readonly platform: Platform;
  readonly api: ApiClient;
  readonly i18n: Localisation;
  readonly settings: DeploymentSettings;
  readonly profile: Profile;
  /** A start with a stored session: whether the server still confirms it (absent: nothing to wait for). */
  readonly startup?: StartUp;
}

export interface StartUp {
  /** Resolves true when the stored session stands, false once it was refused and sign-in opened. */
  readonly sessionConfirmed: Promise<boolean>;
}

export const AppDepsKey: InjectionKey<AppDeps> = Symbol('AppDeps');
