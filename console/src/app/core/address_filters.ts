/** Filters as a page's address carries them: one query parameter per filled-in key, in `keys` order. */
export type AddressFilters<K extends string> = Partial<Record<K, string>>;

/** Reads and writes the filters named by `keys` from and to a page's query; empty ones are left out. */
export function addressFilters<const K extends string>(keys: readonly K[]) {
  return {
    keys,
    read(search: URLSearchParams): AddressFilters<K> {
      const filters: AddressFilters<K> = {};
      for (const key of keys) {
        const value = search.get(key);
        if (value) filters[key] = value;
      }
      return filters;
    },
    write(filters: AddressFilters<K>, search = new URLSearchParams()): URLSearchParams {
      for (const key of keys) {
        const value = filters[key];
        if (value) search.set(key, value);
      }
      return search;
    },
  };
}
