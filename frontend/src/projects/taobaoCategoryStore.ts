// The page's one cache of Taobao category pages. Repeated questions are answered
// from it; simultaneous callers of one question share one request.
import { create } from 'zustand';
import { devtools } from 'zustand/middleware';
import type { TaobaoCategory, TaobaoCategoryPage, TaobaoCategoryQuery } from '../../../shared/records/projects';
import { getApi } from '../app/api';
import { categoryQueryKey, normalizeTaobaoCategoryQuery } from './categoryQuery';
import { errorText } from '../app/errors/toUserErrorMessage';

type CategoryEntryStatus = 'loading' | 'success' | 'error';

/**
 * A page together with the state of its load. While loading or after an error the list is empty
 * and `total` is 0, so check `status` before reading that as "no categories".
 */
export interface TaobaoCategoryEntry extends TaobaoCategoryPage {
  status: CategoryEntryStatus;
  error: string | null;
}

interface TaobaoCategoryStoreState {
  /**
   * Keyed by the text `categoryQueryKey` makes of the normalized query, never by the raw query.
   */
  entries: Record<string, TaobaoCategoryEntry>;
  loadCategories: (query?: TaobaoCategoryQuery) => Promise<TaobaoCategoryPage>;
  clearCache: () => void;
}

/**
 * Holds a load only until it settles. It lies outside the store's state, so changing it notifies
 * no subscriber.
 */
const categoryRequestsInFlight = new Map<string, Promise<TaobaoCategoryPage>>();
// Bumped by clearCache: replies to loads started before it write nothing.
let categoryCacheGeneration = 0;

function emptyEntry(page: number, pageSize: number, status: CategoryEntryStatus, error: string | null): TaobaoCategoryEntry {
  return { categories: [] as TaobaoCategory[], page, pageSize, total: 0, status, error };
}

export const useTaobaoCategoryStore = create<TaobaoCategoryStoreState>()(
  devtools(
    (set, get) => {
      // Copies the map so that subscribers to `entries` see a change. The `false` merges into the
      // state; replacing it would drop the two actions.
      const writeEntry = (key: string, entry: TaobaoCategoryEntry, action: string) =>
        set((state) => ({ entries: { ...state.entries, [key]: entry } }), false, `taobaoCategories/${action}`);

      return {
        entries: {},

        loadCategories: (query = {}) => {
          let normalized;
          let key: string;
          // A refused query becomes a rejected promise, so callers have one failure path, and
          // neither the entry map nor a running load is touched.
          try {
            normalized = normalizeTaobaoCategoryQuery(query);
            key = categoryQueryKey(normalized);
          } catch (error) {
            return Promise.reject(error);
          }
          const cached = get().entries[key];
          // Only a success is final: an error entry falls through and is asked again.
          if (cached?.status === 'success') {
            const { categories, page, pageSize, total } = cached;
            return Promise.resolve({ categories, page, pageSize, total });
          }
          const pending = categoryRequestsInFlight.get(key);
          if (pending) return pending;

          // Taken before the request leaves, to be compared once the reply is there.
          const generation = categoryCacheGeneration;
          const { page, pageSize } = normalized;
          writeEntry(key, emptyEntry(page, pageSize, 'loading', null), 'load');
          // Starting from a resolved promise delays the request to a microtask, after the load is
          // registered below, and turns a synchronous throw into a rejection that is recorded like
          // any other.
          const load = Promise.resolve()
            .then(() => getApi().listTaobaoCategories(normalized))
            .then(
              (reply) => {
                if (generation === categoryCacheGeneration) writeEntry(key, { ...reply, status: 'success', error: null }, 'loadSuccess');
                return reply;
              },
              (error: unknown) => {
                if (generation === categoryCacheGeneration) writeEntry(key, emptyEntry(page, pageSize, 'error', errorText(error)), 'loadError');
                // Rethrown unchanged: the entry keeps just the text, the caller gets the original
                // error.
                throw error;
              },
            );
          categoryRequestsInFlight.set(key, load);
          const forget = () => {
            // After `clearCache` a newer load may stand under the same key; the old one settling
            // must not remove it.
            if (categoryRequestsInFlight.get(key) === load) categoryRequestsInFlight.delete(key);
          };
          // Passing `forget` for both outcomes keeps this side chain from raising an unhandled
          // rejection of its own; callers handle `load`.
          void load.then(forget, forget);
          return load;
        },

        clearCache: () => {
          categoryCacheGeneration += 1;
          // Without this the next caller would join a load whose reply is no longer cached.
          categoryRequestsInFlight.clear();
          set({ entries: {} }, false, 'taobaoCategories/clearCache');
        },
      };
    },
    { name: 'taobao-category-store' },
  ),
);
