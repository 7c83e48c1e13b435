// What the libraries do on each platform: docs/platform-notes.md#device-and-app-version
/** The installed app's version name and build number, as texts ("" where the platform has none). */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}
