/**
 * What the Android manifest merger would refuse: an entry (meta-data, provider, service, receiver)
 * that the app's manifest and a library's both declare under one name, with an attribute the two
 * give different values, unless the app's entry replaces or removes it (tools:replace,
 * tools:node). Library values are compared as Gradle gives them, with their placeholders filled.
 */
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

export const MERGED_KINDS = ['meta-data', 'provider', 'service', 'receiver'] as const;
type Kind = (typeof MERGED_KINDS)[number];

export interface ManifestEntry {
  kind: Kind;
  /** Class names resolved against the manifest's package, so ".Service" meets "pkg.Service". */
  name: string;
  attributes: Record<string, string>;
}

export interface LibraryManifest {
  library: string;
  file: string;
  entries: ManifestEntry[];
}

interface XmlElement {
  $?: Record<string, string>;
  [child: string]: unknown;
}

function resolveName(kind: Kind, name: string, packageName: string): string {
  if (kind === 'meta-data') return name;
  if (name.startsWith('.')) return `${packageName}${name}`;
  return name.includes('.') ? name : `${packageName}.${name}`;
}

/** The merged entries of one manifest's application element. */
export function manifestEntries(
  manifest: { manifest: { $?: Record<string, string>; application?: XmlElement[] } },
  packageName: string,
  fill: (value: string) => string = (value) => value,
): ManifestEntry[] {
  const application = manifest.manifest.application?.[0];
  if (!application) return [];
  return MERGED_KINDS.flatMap((kind) =>
    ((application[kind] as XmlElement[] | undefined) ?? []).flatMap((element) => {
      const given = element.$ ?? {};
      if (!given['android:name']) return [];
      const attributes = Object.fromEntries(Object.entries(given).map(([key, value]) => [key, fill(value)]));
      return [{ kind, name: resolveName(kind, fill(given['android:name']), packageName), attributes }];
    }),
  );
}

/** One line per attribute the merger would stop at, naming the entry, both values and the library. */
export function refusedMerges(app: ManifestEntry[], libraries: LibraryManifest[]): string[] {
  const refused: string[] = [];
  for (const entry of app) {
    const node = entry.attributes['tools:node'];
    if (node === 'remove' || node === 'removeAll' || node === 'replace') continue;
    const replaced = new Set((entry.attributes['tools:replace'] ?? '').split(',').map((name) => name.trim()));
    for (const { library, entries } of libraries) {
      for (const other of entries.filter((item) => item.kind === entry.kind && item.name === entry.name)) {
        for (const [attribute, value] of Object.entries(entry.attributes)) {
          if (attribute.startsWith('tools:') || attribute === 'android:name' || replaced.has(attribute)) continue;
          const theirs = other.attributes[attribute];
          if (theirs !== undefined && theirs !== value) {
            refused.push(`${entry.kind} ${entry.name} ${attribute}: app "${value}", ${library} "${theirs}"`);
          }
        }
      }
    }
  }
  return refused;
}

/**
 * The placeholders the messaging libraries' Gradle files fill from firebase.json's "react-native"
 * section, as they fill them (@react-native-firebase/app and messaging, android/build.gradle).
 */
export function firebasePlaceholders(firebaseJson: {
  'react-native'?: Record<string, unknown>;
}): Record<string, string> {
  const config = firebaseJson['react-native'];
  const text = (key: string, fallback: string) => {
    const value = config?.[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const flag = (key: string, fallback: boolean) => {
    const value = config?.[key];
    return value === undefined || value === null ? fallback : value === true;
  };
  const dataCollection = flag('app_data_collection_default_enabled', true);
  return {
    firebaseJsonDataCollectionDefaultEnabled: String(dataCollection),
    firebaseJsonAutoInitEnabled: String(
      config?.messaging_auto_init_enabled === undefined ? dataCollection : flag('messaging_auto_init_enabled', true),
    ),
    firebaseJsonDeliveryMetricsExportEnabled: String(
      flag('messaging_android_notification_delivery_metrics_export_enabled', false),
    ),
    firebaseJsonNotificationChannelId: text('messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: text('messaging_android_notification_color', '@color/white'),
    firebaseJsonNotificationDelegationEnabled: String(flag('messaging_android_notification_delegation_enabled', false)),
  };
}

/** Fills `${name}` from the table; an unknown placeholder stays as it is (and so differs). */
export const filler =
  (placeholders: Record<string, string>) =>
  (value: string): string =>
    value.replace(/\$\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => placeholders[name] ?? whole);

function libraryPackage(root: string, manifest: { manifest: { $?: Record<string, string> } }): string {
  const declared = manifest.manifest.$?.package;
  if (declared) return declared;
  for (const file of ['android/build.gradle', 'android/build.gradle.kts']) {
    const gradle = path.join(root, file);
    if (!fs.existsSync(gradle)) continue;
    const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(fs.readFileSync(gradle, 'utf8'));
    if (namespace?.[1]) return namespace[1];
  }
  return '';
}

/** Every library under node_modules with an Android manifest of its own, read as Gradle would fill it. */
export async function libraryManifests(
  nodeModules: string,
  placeholders: Record<string, string>,
): Promise<LibraryManifest[]> {
  const packages = fs.readdirSync(nodeModules).flatMap((name) => {
    if (name.startsWith('.')) return [];
    if (!name.startsWith('@')) return [name];
    return fs.readdirSync(path.join(nodeModules, name)).map((inner) => `${name}/${inner}`);
  });
  const found: LibraryManifest[] = [];
  for (const library of packages) {
    const root = path.join(nodeModules, library);
    for (const file of ['android/src/main/AndroidManifest.xml', 'android/src/main/AndroidManifestNew.xml']) {
      const full = path.join(root, file);
      if (!fs.existsSync(full)) continue;
      const manifest = (await XML.readXMLAsync({ path: full })) as unknown as {
        manifest: { $?: Record<string, string>; application?: XmlElement[] };
      };
      found.push({
        library,
        file,
        entries: manifestEntries(manifest, libraryPackage(root, manifest), filler(placeholders)),
      });
    }
  }
  return found;
}
