type Env = Record<string, string | undefined>;

/** The Firebase project files of the build: the settings' paths, or the placeholder project's. */
export declare function firebaseFiles(env: Env): {
  android: string;
  ios: string;
};
/** The setting that says a build is meant to have no push ("1"). */
export declare const WITHOUT_PUSH: 'BUILD_WITHOUT_PUSH';
/**
 * Why a release build for this platform would carry no Firebase project (its project file not given,
 * or no file at the path given); null when it carries one or is meant to have no push.
 */
export declare function pushFileProblem(env: Env, platform: string): string | null;
/** Throws, naming the missing project file, unless `pushFileProblem(env, platform)` is null. */
export declare function assertPushFiles(env: Env, platform: string): void;
