// The values one screen hands to the next. Screens hand them only through the
// root: a navigation step names the next page and the values it needs, and
// the root applies both at once.
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import type { NavigationState } from '../store/appStore';
import type { PageKey } from './pageTable';

/** Hand-over values the root keeps for the page's whole life; sign-out leaves them, each navigation that uses one sets it. */
export interface HeldValues {
  mainCopyTemplate: ProjectTemplate | null;
  visualReplTemplate: ProjectTemplate | null;
  inplaceTemplate: ProjectTemplate | null;
  imageToolProject: ProjectRecord | null;
  /** Plan report detail as the planning area reads it. */
  reportDetail: unknown | null;
  reportSourcePage: PageKey;
  /** A creation-history task handed to its workbench for resumption, as the tasks area reads it. */
  userTaskResume: unknown | null;
}

/** Every value a screen may be handed: the held values and the app store's navigation values (reset on sign-out). */
export type HandOver = HeldValues & Omit<NavigationState, 'activePage' | 'activeParams'>;
export type HandOverPatch = Partial<HandOver>;

/** The one way screens lead on: the page to show next and the values handed to it. */
export interface NavigationStep {
  page: PageKey;
  hand?: HandOverPatch;
}

export const initialHeldValues: HeldValues = {
  mainCopyTemplate: null,
  visualReplTemplate: null,
  inplaceTemplate: null,
  imageToolProject: null,
  reportDetail: null,
  reportSourcePage: 'aiCreativePlanning',
  userTaskResume: null,
};

const heldKeys = new Set<string>(Object.keys(initialHeldValues));

/** Splits a patch into the values the root holds and those of the app store's navigation. */
export function splitHandOver(patch: HandOverPatch): { held: Partial<HeldValues>; navigation: Partial<NavigationState> } {
  const held: Record<string, unknown> = {};
  const navigation: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) (heldKeys.has(key) ? held : navigation)[key] = value;
  return { held: held as Partial<HeldValues>, navigation: navigation as Partial<NavigationState> };
}

export const toStep = (to: PageKey | NavigationStep): NavigationStep => (typeof to === 'string' ? { page: to } : to);
