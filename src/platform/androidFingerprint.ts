/** Reading an Android build fingerprint, for the device properties that no other source names. */

/** An Android build fingerprint: BRAND/PRODUCT/DEVICE:RELEASE/ID/INCREMENTAL:TYPE/TAGS. */
const FINGERPRINT = /^[^/]*\/[^/]*\/[^:]*:[^/]*\/[^/]*\/([^:]*):([^/]*)\/(.*)$/;

/** The incremental version, build type and tags that a build fingerprint names (null when it doesn't). */
export function fingerprintParts(fingerprint: string | null): {
  incremental: string | null;
  type: string | null;
  tags: string | null;
} {
  const parts = fingerprint === null ? null : FINGERPRINT.exec(fingerprint);
  return { incremental: parts?.[1] ?? null, type: parts?.[2] ?? null, tags: parts?.[3] ?? null };
}
