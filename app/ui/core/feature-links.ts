/**
 * How the page's composition root hands a feature what it needs of the others. The feature's wire function
 * provides its links once at start-up and the feature's modules read them when they act, so only the root
 * decides who is linked to whom and no feature assigns into another's objects.
 */

/** The part of the page map store most features need: a save of all maps, or of the records named. */
export interface MapSaver {
  saveMaps(options?: { changedIds?: Iterable<string> }): Promise<boolean>;
}

export interface FeatureLinks<T> {
  provide(links: T): void;
  /** The links provided; a feature used before it was wired is a fault of the start-up, said by name. */
  get(): T;
}

export function createFeatureLinks<T>(feature: string): FeatureLinks<T> {
  let current: T | null = null;
  return {
    provide(links) {
      current = links;
    },
    get() {
      if (current === null) throw new Error(`[page] ${feature}: folosit înainte de pornirea paginii`);
      return current;
    },
  };
}
