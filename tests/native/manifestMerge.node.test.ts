/*
 * Checks the merge comparison on small manifests built in memory, without a prebuild. Each row
 * gives the app's entries, a firebase.json and the lines expected back. The app's side goes
 * through manifestEntries with its values as written, while the library's side is first filled
 * from the placeholders that firebase.json yields. Both then meet in refusedMerges, and the rows
 * pin the exact wording of its lines.
 */
import { filler, firebasePlaceholders, manifestEntries, refusedMerges } from './manifestMerge';

type Attributes = Record<string, string>;
/**
 * Builds the shape the XML reader gives: attributes under `$`, children in arrays by tag name, and
 * application itself an array of one.
 */
const manifest = (application: Record<string, Attributes[]>, packageName?: string) => ({
  manifest: {
    $: (packageName === undefined ? {} : { package: packageName }) as Record<string, string>,
    application: [
      Object.fromEntries(Object.entries(application).map(([kind, items]) => [kind, items.map(($) => ({ $ }))])),
    ],
  },
});

// The messaging library's own entries, as its manifest declares them.
const messaging = (firebaseJson: object) => [
  {
    library: '@react-native-firebase/messaging',
    file: 'AndroidManifest.xml',
    entries: manifestEntries(
      manifest(
        {
          'meta-data': [
            {
              'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
              'android:value': '${firebaseJsonNotificationChannelId}',
            },
          ],
          service: [{ 'android:name': '.MessagingService', 'android:exported': 'false' }],
        },
        'io.invertase.firebase.messaging',
      ),
      'io.invertase.firebase.messaging',
      filler({ applicationId: 'ai.vivora.app', ...firebasePlaceholders(firebaseJson) }),
    ),
  },
];

const channel = (extra: Attributes = {}) => ({
  'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
  'android:value': 'channel-id',
  ...extra,
});

describe('what the manifest merger refuses', () => {
  it.each<[string, Record<string, Attributes[]>, object, string[]]>([
    [
      "a channel the library's manifest leaves empty",
      { 'meta-data': [channel()] },
      {},
      [
        'meta-data com.google.firebase.messaging.default_notification_channel_id android:value: app "channel-id", @react-native-firebase/messaging ""',
      ],
    ],
    [
      'the same channel given to the library through firebase.json',
      { 'meta-data': [channel()] },
      { 'react-native': { messaging_android_notification_channel_id: 'channel-id' } },
      [],
    ],
    ['an entry the app replaces', { 'meta-data': [channel({ 'tools:replace': 'android:value' })] }, {}, []],
    ['an entry the app removes', { 'meta-data': [channel({ 'tools:node': 'remove' })] }, {}, []],
    [
      "a library's service, named relative to its package, that the app exports",
      { service: [{ 'android:name': 'io.invertase.firebase.messaging.MessagingService', 'android:exported': 'true' }] },
      {},
      [
        'service io.invertase.firebase.messaging.MessagingService android:exported: app "true", @react-native-firebase/messaging "false"',
      ],
    ],
    [
      'an attribute only the app gives',
      { service: [{ 'android:name': 'io.invertase.firebase.messaging.MessagingService', 'android:enabled': 'false' }] },
      {},
      [],
    ],
  ])('%s', (_case, app, firebaseJson, refused) => {
    // In the first row the library's placeholder fills to an empty string, so "channel-id" against
    // "" gives one line; with the id in firebase.json both sides are equal and the list is empty.
    // The service rows meet because ".MessagingService" resolves against the library's package to
    // the full name the app uses.
    expect(refusedMerges(manifestEntries(manifest(app), 'ai.vivora.app'), messaging(firebaseJson))).toEqual(refused);
  });
});
