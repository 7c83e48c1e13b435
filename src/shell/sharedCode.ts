/** A phone's bundle holds all of the app's code: there is no shared code to fetch (see sharedCode.web.ts). */
export {};
