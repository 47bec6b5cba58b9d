import { type ConfigPlugin, withAppBuildGradle, withXcodeProject } from 'expo/config-plugins';

export interface CrashReportNaming {
  /** As the app names it: the application id, one hyphen, the version name. */
  release: string;
  dist: string;
}

const MARKER = '# Crash report uploads name the release as the app does';

/**
 * The crash reporter's bundle script names the uploaded source maps and the options file from
 * SENTRY_RELEASE and SENTRY_DIST, and otherwise uses "<bundle id>@<version>+<build>", which the
 * app's reports never carry. (Debug symbols are matched by their own ids, whatever the release.)
 */
export function nameXcodeUpload(script: string, { release, dist }: CrashReportNaming): string {
  if (script.includes(MARKER) || !script.includes('/scripts/sentry-xcode.sh')) return script;
  return `${MARKER}.\nexport SENTRY_RELEASE=${JSON.stringify(release)}\nexport SENTRY_DIST=${JSON.stringify(dist)}\n${script}`;
}

const GRADLE_MARKER = '// Crash report uploads name the release as the app does';

/**
 * The crash reporter's Gradle script reads the release and dist from the environment only, and
 * names each upload task after them: an upload under any other name stops, saying what to set.
 */
export function guardGradleUpload(gradle: string, { release, dist }: CrashReportNaming): string {
  if (gradle.includes(GRADLE_MARKER)) return gradle;
  return `${gradle.trimEnd()}

${GRADLE_MARKER} (docs/phone-builds.md).
def crashReportUploadName = "_SentryUpload_${release}_${dist}"
tasks.configureEach { task ->
    if (task.name.contains("_SentryUpload_") && !task.name.endsWith(crashReportUploadName)) {
        task.doFirst {
            throw new GradleException("Crash report upload named differently from the app's reports: export SENTRY_RELEASE=${release} SENTRY_DIST=${dist}")
        }
    }
}
`;
}

/** Listed before the crash reporter's own plugin, so this runs after it has written its phases. */
const withCrashReportNaming: ConfigPlugin<CrashReportNaming> = (config, naming) => {
  config = withXcodeProject(config, (mod) => {
    const phases = mod.modResults.hash.project.objects.PBXShellScriptBuildPhase as Record<
      string,
      { shellScript?: string } | string
    >;
    for (const phase of Object.values(phases)) {
      if (typeof phase !== 'object' || typeof phase.shellScript !== 'string') continue;
      // The bundle phase comes from the template, stored JSON-encoded (phases added in this prebuild
      // are not, and are left alone).
      let script: unknown;
      try {
        script = JSON.parse(phase.shellScript);
      } catch {
        continue;
      }
      if (typeof script !== 'string') continue;
      const named = nameXcodeUpload(script, naming);
      if (named !== script) phase.shellScript = JSON.stringify(named);
    }
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = guardGradleUpload(mod.modResults.contents, naming);
    return mod;
  });
};

export default withCrashReportNaming;
