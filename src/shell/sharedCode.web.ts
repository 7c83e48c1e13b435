/**
 * The web build splits the code of the screens that load when first opened into files of their own;
 * what two or more of those files share, the bundler puts into one file of shared code, which it would
 * have the page load at start-up, before the login screen. The build takes that file out of the page and
 * names it in a meta tag instead (scripts/build-web.mjs); here the bundler's loader of such files is
 * wrapped so that the first one it loads brings the shared file along, fetched side by side with it.
 * Until both have arrived none of their code runs, so a screen never meets a missing shared module.
 */
type LoadFile = (path: string) => Promise<void>;

const loaderName = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const loaders = globalThis as unknown as Record<string, LoadFile | undefined>;
const load = loaders[loaderName];
const shared = document.querySelector<HTMLMetaElement>('meta[name="shared-code"]')?.content;

if (load && shared) {
  let sharedLoaded: Promise<void> | null = null;
  loaders[loaderName] = (path) => {
    sharedLoaded ??= load(shared).catch((error: unknown) => {
      sharedLoaded = null; // fetched again with the next file
      throw error;
    });
    return Promise.all([sharedLoaded, load(path)]).then(() => undefined);
  };
}
