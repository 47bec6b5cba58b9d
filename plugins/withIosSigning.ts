import fs from 'node:fs/promises';
import path from 'node:path';

import plist from '@expo/plist';
import { type ConfigPlugin, IOSConfig, withDangerousMod, withXcodeProject } from 'expo/config-plugins';

import { BuildSettingsError, type Env, onBuildService } from './buildSettings.ts';

export interface IosSigning {
  production: boolean;
  /** Unset in development builds and where the build service signs with its own credentials. */
  teamId: string | undefined;
  /** A provisioning profile's name: manual signing of the Release build with it; else automatic. */
  provisioningProfile: string | undefined;
  bundleIdentifier: string;
}

/** What `xcodebuild -exportArchive` needs to make the store's upload from the archive. */
export function exportOptions({
  teamId,
  provisioningProfile,
  bundleIdentifier,
}: Pick<IosSigning, 'teamId' | 'provisioningProfile' | 'bundleIdentifier'>): string {
  return plist.build({
    method: 'app-store-connect',
    destination: 'export',
    teamID: teamId ?? '',
    signingStyle: provisioningProfile === undefined ? 'automatic' : 'manual',
    ...(provisioningProfile === undefined ? {} : { provisioningProfiles: { [bundleIdentifier]: provisioningProfile } }),
    uploadSymbols: true,
    manageAppVersionAndBuildNumber: false,
  });
}

/**
 * Signs the app target with the team from the settings (app.config.ts gives it to Expo as
 * `ios.appleTeamId`, which writes DEVELOPMENT_TEAM), automatically or with the named profile, and
 * writes ios/ExportOptions.plist for the archive's export. A production iOS build needs the team,
 * except on the build service, which signs with the credentials it keeps; without a team nothing
 * is changed, and a development build is signed in Xcode.
 */
const withIosSigning: ConfigPlugin<IosSigning & { env?: Env }> = (config, { env = process.env, ...signing }) => {
  if (signing.teamId === undefined) {
    if (!signing.production || onBuildService(env)) return config;
    return withXcodeProject(config, () => {
      throw new BuildSettingsError(
        'The production iOS build cannot be signed: missing APPLE_TEAM_ID. See docs/phone-builds.md.',
      );
    });
  }
  config = withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
    for (const [, item] of IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
      project,
      target.buildConfigurationList,
    )) {
      const settings = item.buildSettings as Record<string, string>;
      const release = item.name === 'Release';
      if (release && signing.provisioningProfile !== undefined) {
        settings.CODE_SIGN_STYLE = 'Manual';
        settings.PROVISIONING_PROFILE_SPECIFIER = JSON.stringify(signing.provisioningProfile);
        settings.CODE_SIGN_IDENTITY = '"Apple Distribution"';
      } else {
        settings.CODE_SIGN_STYLE = 'Automatic';
      }
    }
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      await fs.writeFile(path.join(mod.modRequest.platformProjectRoot, 'ExportOptions.plist'), exportOptions(signing));
      return mod;
    },
  ]);
};

export default withIosSigning;
