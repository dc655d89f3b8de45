// The product refine session: inputs and batch of the refine screen, kept in
// memory for the whole renderer run so leaving the page keeps the work.
// Signing out empties it.
import { createStore } from 'zustand/vanilla';
import { devtools } from 'zustand/middleware';
import { useStore } from 'zustand';
import { revokeBlobUrl } from '../../../app/kit';
import { registerSignedInSessionReset } from '../../../app/store/appStore';
import { isRefineBatchTerminal, type ProductRefineBatch, type RefineSourceImage } from './productRefineRules';

/**
 * activeSourceImageId points into sourceImages and selectedItemId into the items of batch, both by
 * id. Code that changes one of these lists has to settle the matching id in the same patch, or the
 * screen is left with a selection that no longer exists.
 */
interface ProductRefineSession {
  sourceImages: RefineSourceImage[];
  activeSourceImageId: string | null;
  productName: string;
  refinePrompt: string;
  isSubmitting: boolean;
  result: unknown;
  multiviewExtraPrompt: string;
  isMultiviewSubmitting: boolean;
  multiviewResult: unknown;
  multiviewTiles: unknown[];
  multiviewSplitState: string;
  selectedPreviewIndex: number;
  idempotencyKey: string;
  batch: ProductRefineBatch | null;
  selectedItemId: string | null;
  isSaving: boolean;
}

/**
 * Resets spread this object shallowly, so its empty arrays are shared by every fresh session.
 * Replace them with new arrays and never push into them, or the change would survive the next
 * reset.
 */
const DEFAULT_PRODUCT_REFINE_SESSION: ProductRefineSession = {
  sourceImages: [],
  activeSourceImageId: null,
  productName: '',
  refinePrompt: '',
  isSubmitting: false,
  result: null,
  multiviewExtraPrompt: '',
  isMultiviewSubmitting: false,
  multiviewResult: null,
  multiviewTiles: [],
  multiviewSplitState: 'idle',
  selectedPreviewIndex: 0,
  idempotencyKey: '',
  batch: null,
  selectedItemId: null,
  isSaving: false,
};

interface ProductRefineStoreState {
  session: ProductRefineSession;
  updateSession: (patch: Partial<ProductRefineSession>) => void;
  resetSession: (keep?: Partial<ProductRefineSession>) => void;
}

export const productRefineStore = createStore<ProductRefineStoreState>()(
  devtools(
    (set) => ({
      session: DEFAULT_PRODUCT_REFINE_SESSION,
      // The merge is shallow: a patched array or batch replaces the old one whole, and fields
      // absent from the patch keep their values.
      updateSession: (patch) => set((state) => ({ session: { ...state.session, ...patch } }), false, 'productRetouch/updateSession'),
      // Starts from the defaults, not from the current session, so whatever is missing from keep
      // is lost.
      resetSession: (keep = {}) => set({ session: { ...DEFAULT_PRODUCT_REFINE_SESSION, ...keep } }, false, 'productRetouch/resetSession'),
    }),
    { name: 'product-retouch-store' },
  ),
);

export function useProductRefineSession(): ProductRefineSession {
  return useStore(productRefineStore, (state) => state.session);
}

export const getProductRefineSession = () => productRefineStore.getState().session;

export function updateProductRefineSession(patch: Partial<ProductRefineSession>): void {
  productRefineStore.getState().updateSession(patch);
}

/**
 * Cuts from the last dot on: 'shoe.v2.png' gives 'shoe.v2', and a name without a dot stays as it
 * is.
 */
const withoutExtension = (name: string) => name.replace(/\.[^.]*$/, '');

/**
 * The hint fills the product name only while that is empty, so a typed name survives later
 * uploads.
 */
export function setProductRefineSourceImages(images: RefineSourceImage[], activeId: string | null, nameHint = ''): void {
  const current = getProductRefineSession().productName;
  updateProductRefineSession({ sourceImages: images, activeSourceImageId: activeId, productName: current || withoutExtension(nameHint) });
}

/**
 * Only blob: previews hold an object URL; data: and library URLs have nothing to release.
 */
function revokeSourcePreviews(images: readonly RefineSourceImage[]): void {
  for (const image of images) if (image.dataUrl.startsWith('blob:')) revokeBlobUrl(image.dataUrl);
}

/**
 * Revoking comes first because the reset drops the list that holds the URLs. For the same reason
 * keep must not carry source images with blob: previews, which would already be dead.
 */
export function resetProductRefineSession(keep: Partial<ProductRefineSession> = {}): void {
  revokeSourcePreviews(getProductRefineSession().sourceImages);
  productRefineStore.getState().resetSession(keep);
}

export function resetProductRefineKeepingTexts(): void {
  const { productName, refinePrompt, multiviewExtraPrompt } = getProductRefineSession();
  resetProductRefineSession({ productName, refinePrompt, multiviewExtraPrompt });
}

/**
 * Takes a batch restored from the creation history. Source images of an
 * earlier session belong to another batch: they go (their previews revoked),
 * so the restored batch never shows or resends them.
 */
export function restoreProductRefineBatch(batch: ProductRefineBatch): void {
  const earlier = getProductRefineSession();
  // With no earlier batch the left side is undefined, so images picked for a batch not yet created
  // count as foreign and go too.
  const same = earlier.batch?.batchId === batch.batchId;
  if (!same) revokeSourcePreviews(earlier.sourceImages);
  // One patch swaps images, batch and selection together, so no subscriber sees the new batch
  // beside old images. With items x and y, a selected y stays on a repeated read; a different
  // batch starts at x, or at null when it has no items.
  updateProductRefineSession({
    sourceImages: same ? earlier.sourceImages : [],
    activeSourceImageId: same ? earlier.activeSourceImageId : null,
    batch,
    productName: batch.productName,
    refinePrompt: batch.refineRequirements ?? '',
    idempotencyKey: batch.clientTaskKey,
    // A batch read again keeps the item the seller looks at.
    selectedItemId: same && batch.items.some((item) => item.itemId === earlier.selectedItemId) ? earlier.selectedItemId : batch.items[0]?.itemId ?? null,
    isSubmitting: !isRefineBatchTerminal(batch.status),
  });
}

registerSignedInSessionReset(() => resetProductRefineSession());
