import type { DevLog } from './ports/dev-log';
import type { PreferencesStore } from './ports/preferences';

/**
 * The version every group of saved choices had before versions were stored: an install that holds no
 * version key holds values of this shape.
 */
export const FIRST_VERSION = 1;

/** One step of a group's shape: rewrites the stored values of version `to - 1` as version `to`. */
export interface ChoiceMigration {
  readonly to: number;
  /** `ownKeys` are the group's keys present when the step starts. */
  readonly apply: (store: PreferencesStore, ownKeys: readonly string[]) => void;
}

/** A group of saved choices kept under keys of its own, with the version of their shape beside them. */
export interface VersionedChoices {
  /** For log lines: "slot choices". */
  readonly name: string;
  /** Integer key holding the shape's version. */
  readonly versionKey: string;
  /** The shape this build reads and writes. */
  readonly version: number;
  /** Steps to `FIRST_VERSION + 1` … `version`, in that order. */
  readonly migrations: readonly ChoiceMigration[];
  /** Whether `key` holds one of the group's values (never the version key). */
  ownsKey(key: string): boolean;
}

/**
 * Checks a group's steps once, when it is declared: one step per version after the first, in order.
 * A gap or a step out of order is a programming fault that would skip or repeat a rewrite.
 */
export function defineChoices(group: VersionedChoices): VersionedChoices {
  if (!Number.isSafeInteger(group.version) || group.version < FIRST_VERSION)
    throw new Error(
      `${group.name}: version ${String(group.version)} is not a whole number from ${FIRST_VERSION}`,
    );
  const expected = Array.from({ length: group.version - FIRST_VERSION }, (_, i) => FIRST_VERSION + 1 + i);
  const declared = group.migrations.map((m) => m.to);
  if (declared.join() !== expected.join())
    throw new Error(
      `${group.name}: migrations lead to [${declared.join(', ')}], expected [${expected.join(', ')}]`,
    );
  return group;
}

export type UpgradeOutcome =
  | { readonly kind: 'current'; readonly version: number }
  | { readonly kind: 'upgraded'; readonly from: number; readonly to: number }
  /** Written by a later build: left exactly as it is. */
  | { readonly kind: 'future'; readonly stored: number; readonly known: number }
  /** A step threw: the version stays at the last step that completed, so the next start resumes there. */
  | { readonly kind: 'failed'; readonly from: number; readonly reached: number; readonly error: string };

/**
 * Brings one group up to the shape this build knows. Each step is followed by its version, so a start
 * interrupted between steps resumes with the next one. A version newer than this build knows is left
 * alone with the values beside it: this build never rewrites a shape it cannot read, and the readers
 * fall back to their defaults for any value they do not recognise.
 */
export function upgradeChoices(
  store: PreferencesStore,
  group: VersionedChoices,
  log: DevLog,
): UpgradeOutcome {
  const stored = store.getInt(group.versionKey);
  if (stored === undefined && !store.keys().some((key) => group.ownsKey(key))) {
    // Nothing saved yet: whatever this build writes is of its own shape.
    void store.setInt(group.versionKey, group.version);
    return { kind: 'current', version: group.version };
  }
  const from = stored === undefined || stored < FIRST_VERSION ? FIRST_VERSION : stored;
  if (from > group.version) {
    log.log(`preferences: ${group.name} are of version ${from}, newer than ${group.version}; left as stored`);
    return { kind: 'future', stored: from, known: group.version };
  }
  let reached = from;
  for (const step of group.migrations) {
    if (step.to <= reached) continue;
    try {
      step.apply(
        store,
        store.keys().filter((key) => group.ownsKey(key)),
      );
    } catch (error) {
      log.log(`preferences: ${group.name} could not move to version ${step.to}: ${String(error)}`);
      return { kind: 'failed', from, reached, error: String(error) };
    }
    reached = step.to;
    void store.setInt(group.versionKey, reached);
  }
  if (stored !== reached) void store.setInt(group.versionKey, reached);
  return reached === from ? { kind: 'current', version: reached } : { kind: 'upgraded', from, to: reached };
}
