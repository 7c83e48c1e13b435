/** The Firebase project files of the build: the settings' paths, or the placeholder project's. */
export declare function firebaseFiles(env: Record<string, string | undefined>): {
  android: string;
  ios: string;
};
