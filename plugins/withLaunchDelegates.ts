import fs from 'node:fs/promises';
import path from 'node:path';

import { type ConfigPlugin, IOSConfig, withDangerousMod } from 'expo/config-plugins';

const HEADLESS_FLAG = 'launchedForRemoteNotification';
const SOCIAL_SUBSCRIBER = 'FacebookAppDelegate';
const SUPER_LAUNCH = 'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';

/**
 * Two changes to the launch in AppDelegate.swift:
 * - it notes whether a push message launched the app, for the scene delegate's isHeadless;
 * - it hands the launch to every library subscriber but the social SDK's adapter, which would start
 *   that SDK (and its network calls) at launch; the app starts it at the tracking-consent step.
 */
export function adjustAppDelegate(appDelegate: string): string {
  if (appDelegate.includes(HEADLESS_FLAG)) return appDelegate;
  const property = /(\n\s*var reactNativeFactory: RCTReactNativeFactory\?\n)/;
  if (!property.test(appDelegate) || !appDelegate.includes(SUPER_LAUNCH)) {
    throw new Error('AppDelegate.swift does not have the launch this plugin adjusts');
  }
  return appDelegate
    .replace(
      property,
      `$1\n  /** A push message launched the app (read by SceneDelegate). */\n  static var ${HEADLESS_FLAG} = false\n`,
    )
    .replace(
      SUPER_LAUNCH,
      `AppDelegate.${HEADLESS_FLAG} =
      launchOptions?[UIApplication.LaunchOptionsKey(rawValue: "UIApplicationLaunchOptionsRemoteNotificationKey")] != nil

    // What super.application does, without the social SDK's adapter: it would start that SDK here,
    // before the user's consent. Its URL handling is not used by this app.
    ExpoAppDelegateSubscriberRepository.subscribers
      .filter { String(describing: type(of: $0)) != "${SOCIAL_SUBSCRIBER}" }
      .forEach { _ = $0.application?(application, didFinishLaunchingWithOptions: launchOptions) }
    return true`,
    );
}

/** The scene delegate starts React Native with isHeadless when a push launched the app in the background. */
export function addHeadlessLaunch(sceneDelegate: string): string {
  if (sceneDelegate.includes('initialProperties')) return sceneDelegate;
  const body = /(class SceneDelegate: ExpoAppSceneDelegate \{\n)/;
  if (!body.test(sceneDelegate)) throw new Error('SceneDelegate.swift has no ExpoAppSceneDelegate to adjust');
  const withImport = /^import UIKit$/m.test(sceneDelegate) ? sceneDelegate : `import UIKit\n${sceneDelegate}`;
  return withImport.replace(
    body,
    `$1  // iOS starts the app in the background for a push message, with no one to see it: the root
  // component is told so and draws nothing (nor runs the start-up) until the app is opened.
  override var initialProperties: [AnyHashable: Any]? {
    ["isHeadless": AppDelegate.${HEADLESS_FLAG} && UIApplication.shared.applicationState == .background]
  }

`,
  );
}

const withLaunchDelegates: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'ios',
    async (mod) => {
      const appDelegate = IOSConfig.Paths.getAppDelegate(mod.modRequest.projectRoot);
      if (appDelegate.language !== 'swift') throw new Error('Only a Swift AppDelegate can be adjusted');
      await fs.writeFile(appDelegate.path, adjustAppDelegate(appDelegate.contents));
      const scenePath = path.join(path.dirname(appDelegate.path), 'SceneDelegate.swift');
      await fs.writeFile(scenePath, addHeadlessLaunch(await fs.readFile(scenePath, 'utf8')));
      return mod;
    },
  ]);

export default withLaunchDelegates;
