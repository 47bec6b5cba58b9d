import fs from 'node:fs';
import path from 'node:path';

// A development build needs the messaging project's files to configure; these name a
// placeholder project that does not exist, so nothing they lead to can reach a real one.
const PROJECT_ID = 'demo-vivora';
const PROJECT_NUMBER = '000000000000';
// The Firebase SDKs check a key's form when the app is configured (39 characters, starting with
// "A"); one of any other form stops the iOS app at launch.
export const PLACEHOLDER_API_KEY = 'AIzaPlaceholderNotARealKey0000000000000';
const API_KEY = PLACEHOLDER_API_KEY;

function googleServicesJson(applicationId: string): string {
  return `${JSON.stringify(
    {
      project_info: {
        project_number: PROJECT_NUMBER,
        project_id: PROJECT_ID,
        storage_bucket: `${PROJECT_ID}.appspot.com`,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: `1:${PROJECT_NUMBER}:android:0000000000000000`,
            android_client_info: { package_name: applicationId },
          },
          oauth_client: [],
          api_key: [{ current_key: API_KEY }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

/**
 * The pairs become string elements only; the one boolean key is therefore written directly in the
 * template.
 */
function googleServiceInfoPlist(applicationId: string): string {
  const entries: [string, string][] = [
    ['API_KEY', API_KEY],
    ['GCM_SENDER_ID', PROJECT_NUMBER],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', applicationId],
    ['PROJECT_ID', PROJECT_ID],
    ['STORAGE_BUCKET', `${PROJECT_ID}.appspot.com`],
    ['GOOGLE_APP_ID', `1:${PROJECT_NUMBER}:ios:0000000000000000`],
  ];
  const body = entries.map(([key, value]) => `  <key>${key}</key>\n  <string>${value}</string>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
  <key>IS_ANALYTICS_ENABLED</key>
  <false/>
</dict>
</plist>
`;
}

/** Writes the placeholder files into `dir` (an ignored folder) and returns their paths. */
export function writePlaceholderServiceFiles(dir: string, applicationId: string) {
  // Creates missing parent folders and accepts an existing one, so repeated runs work.
  fs.mkdirSync(dir, { recursive: true });
  const files = {
    googleServicesJson: path.join(dir, 'google-services.json'),
    googleServiceInfoPlist: path.join(dir, 'GoogleService-Info.plist'),
  };
  // Overwrites without checking, so a changed application id takes effect on the next run.
  fs.writeFileSync(files.googleServicesJson, googleServicesJson(applicationId));
  fs.writeFileSync(files.googleServiceInfoPlist, googleServiceInfoPlist(applicationId));
  return files;
}
