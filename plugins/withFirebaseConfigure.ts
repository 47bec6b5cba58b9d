import fs from 'node:fs/promises';

import { type ConfigPlugin, IOSConfig, withDangerousMod } from 'expo/config-plugins';

const CALL = 'FirebaseApp.configure()';

/**
 * Configures the native Firebase app first thing at launch on iOS. The Firebase plugin looks for
 * the line that starts React Native in AppDelegate.swift, which this template moved into the
 * scene delegate: it then adds nothing, and the messaging SDK would meet no app at start.
 */
export function addFirebaseConfigure(appDelegate: string): string {
  if (appDelegate.includes(CALL)) return appDelegate;
  const launch = appDelegate.indexOf('didFinishLaunchingWithOptions');
  const body = launch < 0 ? -1 : appDelegate.indexOf('-> Bool {\n', launch);
  if (body < 0)
    throw new Error('AppDelegate.swift has no didFinishLaunchingWithOptions to configure the Firebase app in');
  const at = body + '-> Bool {\n'.length;
  let withCall = `${appDelegate.slice(0, at)}    ${CALL}\n${appDelegate.slice(at)}`;
  if (!/^import FirebaseCore$/m.test(withCall)) withCall = `import FirebaseCore\n${withCall}`;
  return withCall;
}

// Listed after the Firebase plugin, this runs before its own AppDelegate step, which then finds
// the call in place and leaves the file alone.
const withFirebaseConfigure: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'ios',
    async (mod) => {
      const appDelegate = IOSConfig.Paths.getAppDelegate(mod.modRequest.projectRoot);
      if (appDelegate.language !== 'swift') throw new Error('Only a Swift AppDelegate can be given the Firebase app');
      await fs.writeFile(appDelegate.path, addFirebaseConfigure(appDelegate.contents));
      return mod;
    },
  ]);

export default withFirebaseConfigure;
