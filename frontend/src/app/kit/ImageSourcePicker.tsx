/*
 * Shows a modal with two ways to supply input images and hands the choice to its owner. Local
 * files, picked or pasted, go through the hidden file input to onFilesChosen; library images are
 * loaded page by page by an effect and collected in selection. Both ways end in runHandler, which
 * waits for the owner's callback, closes on success and stays open with the error on failure. The
 * busy flag blocks closing and further choices while that callback runs, and the state is reset on
 * each opening.
 */
import { FolderOpen, HardDrive, Search, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ClipboardEvent, type FormEvent } from 'react';
import type { AssetRecord } from '../../../../shared/records/assets';
import { getApi } from '../api';
import { toUserErrorMessage } from '../errors/toUserErrorMessage';
import { IMAGE_FILE_ACCEPT, isSupportedImageFile, pasteClipboardImagesIntoInput } from './imageFiles';
import { OssImage } from './OssImage';
import { useModalDialog } from './useModalDialog';
import { Pagination } from './Pagination';
import { resolveApiUrl } from './resolveApiUrl';
import { useLatestLoad } from './run';
import './kit.css';
import { kitTexts, type KitTexts } from '../i18n/areas/app/kit';
import { useTexts } from '../i18n/useTexts';
import { useLatest } from './useLatest';

/**
 * Used both for the request and for the page count, which must agree or the last pages could not
 * be reached.
 */
const IMAGE_PICKER_PAGE_SIZE = 12;

type ImageSourceView = 'source' | 'library';

export interface ImageSourcePickerProps {
  open: boolean;
  title?: string;
  libraryLabel?: string;
  initialView?: ImageSourceView;
  allowMultiple?: boolean;
  /**
   * Counts only when allowMultiple is set; single mode uses a limit of 1 whatever is given here.
   */
  maxSelection?: number;
  accept?: string;
  onClose: () => void;
  /**
   * May return a promise. The dialog stays open and busy until it settles, and a rejection is
   * shown to the user instead of closing.
   */
  onLocalFilesSelect: (files: File[]) => Promise<void> | void;
  onLibraryImagesSelect: (assets: AssetRecord[]) => Promise<void> | void;
  onError?: (error: unknown) => void;
}

function imagePickerErrorText(error: unknown): string {
  return toUserErrorMessage(error, [kitTexts.zh.picker.failed, kitTexts.en.picker.failed]);
}

/**
 * Turns any number into a usable limit of at least 1: 2.9 gives 2, while 0, -3 and NaN give 1. NaN
 * needs the "|| 0", since Math.max would pass it on.
 */
export function pickerSelectionLimit(allowMultiple: boolean, maxSelection: number): number {
  return allowMultiple ? Math.max(1, Math.floor(maxSelection) || 0) : 1;
}

/**
 * Rounds up so that a partly filled page counts: 14 assets give 2 pages. An empty library still
 * has page 1.
 */
export function pickerPageCount(total: number): number {
  return Math.max(1, Math.ceil(total / IMAGE_PICKER_PAGE_SIZE));
}

/** Toggles an asset: selected ones leave; new ones join up to the limit, or replace the choice in single mode. */
function toggleAssetSelection(selection: AssetRecord[], asset: AssetRecord, allowMultiple: boolean, limit: number): AssetRecord[] {
  // Compares ids, not objects, because loading a page again brings new objects for the same
  // assets.
  if (selection.some((item) => item.id === asset.id)) return selection.filter((item) => item.id !== asset.id);
  // Has to come before the limit check: with a limit of 1 and one image chosen, that check would
  // ignore the click instead of replacing the choice.
  if (!allowMultiple) return [asset];
  // New images go to the end, so the owner receives them in order of choosing. At the limit the
  // same array is returned and nothing changes.
  return selection.length >= limit ? selection : [...selection, asset];
}

function usableAsset(asset: AssetRecord): boolean {
  // Applied after loading, so a page may show fewer than 12 tiles while the total still counts the
  // dropped ones.
  return asset.id > 0 && asset.mediaType === 'image' && asset.mediaUrl.trim() !== '';
}

function assetLabel(asset: AssetRecord, texts: KitTexts['picker']): string {
  // A title of blanks only counts as missing. The result is also the image's alternative text.
  return asset.title.trim() || texts.assetTitle(asset.id);
}

/** Modal choice of input images: local files (dialog or paste) or images of the asset library. */
export function ImageSourcePicker({
  open,
  title: givenTitle,
  libraryLabel: givenLibraryLabel,
  initialView = 'source',
  allowMultiple = false,
  maxSelection = 1,
  accept = IMAGE_FILE_ACCEPT,
  onClose,
  onLocalFilesSelect,
  onLibraryImagesSelect,
  onError,
}: ImageSourcePickerProps) {
  const allTexts = useTexts(kitTexts);
  const texts = allTexts.picker;
  const pagingLabel = allTexts.pagination.label;
  const title = givenTitle ?? texts.title;
  const libraryLabel = givenLibraryLabel ?? texts.library;
  const headingId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const limit = pickerSelectionLimit(allowMultiple, maxSelection);
  const [view, setView] = useState<ImageSourceView>(initialView);
  const [assets, setAssets] = useState<AssetRecord[]>([]);
  const [selection, setSelection] = useState<AssetRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  // The submitted search, as opposed to searchText, which follows the typing. Only this one
  // triggers a load, so keystrokes send no requests.
  const [keyword, setKeyword] = useState('');
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  // Shared by refused files, failed loads and failed owner callbacks; each new attempt clears it
  // first.
  const [error, setError] = useState('');
  // Its value has no meaning of its own; raising it makes the load effect run again with an
  // unchanged query.
  const [reload, setReload] = useState(0);
  const loads = useLatestLoad();
  // Read through a ref so that an owner passing a new function on each render does not restart the
  // load.
  const onErrorRef = useLatest(onError);

  // The component stays mounted while closed and keeps its state, so the last session's selection
  // and search would reappear without this reset. A change of initialView while open resets it
  // too.
  useEffect(() => {
    if (!open) return;
    setView(initialView);
    setAssets([]);
    setSelection([]);
    setSearchText('');
    setKeyword('');
    setPage(1);
    setTotal(0);
    setError('');
    setBusy(false);
    setReload(0);
  }, [open, initialView]);

  useEffect(() => {
    // Nothing is requested until the library is actually shown.
    if (!open || view !== 'library') return undefined;
    setLoading(true);
    setError('');
    // A change of query or closing makes this answer stale.
    return loads.start(() => getApi().listAssets({ mediaType: 'image', keyword, page, pageSize: IMAGE_PICKER_PAGE_SIZE }), {
      onValue: (answer) => {
        setAssets((answer.assets ?? []).filter(usableAsset));
        setTotal(answer.total ?? 0);
      },
      onError: (failure) => {
        // Clears the previous page's tiles and total, so the summary doesn't describe results that
        // are no longer there.
        setAssets([]);
        setTotal(0);
        setError(imagePickerErrorText(failure));
        onErrorRef.current?.(failure);
      },
      onSettled: () => setLoading(false),
      onDropped: () => setLoading(false),
    });
  }, [open, view, keyword, page, reload, loads, onErrorRef]);

  // While busy no close callback is passed on, in line with the disabled buttons and the backdrop
  // check.
  const dialogRef = useModalDialog<HTMLDivElement>(busy ? null : onClose);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null;

  // Common end of both ways of choosing. It takes a function rather than a promise so that an
  // error thrown synchronously is caught here as well.
  const runHandler = async (work: () => Promise<void> | void) => {
    setBusy(true);
    setError('');
    try {
      await work();
      // Reached only when the owner's work succeeded. On failure the selection is kept, so the
      // user can try again without choosing anew.
      onClose();
    } catch (failure) {
      setError(imagePickerErrorText(failure));
      onErrorRef.current?.(failure);
    } finally {
      setBusy(false);
    }
  };

  const onFilesChosen = () => {
    const input = inputRef.current;
    // Copied into an array before the input is cleared, because clearing empties the input's file
    // list. Files beyond the limit are cut off before the format check: with a limit of 1, an
    // unsupported second file raises no error.
    const files = Array.from(input?.files ?? []).slice(0, limit);
    // Without this, choosing the same file again would fire no change event.
    if (input) input.value = '';
    if (files.length === 0) return;
    // One unsupported file rejects the whole batch; the message names the first one found.
    const refused = files.find((file) => !isSupportedImageFile(file));
    if (refused) {
      setError(texts.refused(refused.name));
      return;
    }
    void runHandler(() => onLocalFilesSelect(files));
  };

  const onSourcePaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (busy) return;
    // The default paste is suppressed only when the helper reports that it took images.
    if (pasteClipboardImagesIntoInput(event.clipboardData, inputRef.current)) event.preventDefault();
  };

  const onSearch = (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page.
    event.preventDefault();
    if (busy) return;
    setKeyword(searchText.trim());
    // A new search may have fewer pages than the current position, so it starts at the first. Both
    // updates are batched into one render and so cause one load. The selection is left alone and
    // can span several searches.
    setPage(1);
  };

  const pageCount = pickerPageCount(total);
  const inLibrary = view === 'library';

  return (
    <div className="kit-backdrop" onPointerDown={(event) => { if (event.target === event.currentTarget && !busy) onClose(); }}>
      <div ref={dialogRef} className="kit-dialog kit-picker" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <header className="kit-dialog-header">
          <div>
            <span className="kit-caption">IMAGE SOURCE</span>
            <h2 id={headingId}>{inLibrary ? libraryLabel : title}</h2>
            <p className="kit-muted">{inLibrary ? texts.canChoose(limit) : texts.chooseWay}</p>
          </div>
          <button type="button" className="kit-icon-button" aria-label={texts.close} disabled={busy} onClick={onClose}>
            <X size={18} aria-hidden />
          </button>
        </header>

        {!inLibrary && (
          <div className="kit-picker-sources" tabIndex={0} onPaste={onSourcePaste}>
            <button type="button" className="kit-source-option" disabled={busy} onClick={() => inputRef.current?.click()}>
              <HardDrive size={22} aria-hidden />
              <strong>{texts.local}</strong>
              <span>{texts.localHint}</span>
            </button>
            <button type="button" className="kit-source-option" disabled={busy} onClick={() => setView('library')}>
              <FolderOpen size={22} aria-hidden />
              <strong>{libraryLabel}</strong>
              <span>{texts.libraryHint}</span>
            </button>
            {error && <p className="kit-inline-error" role="alert">{error}</p>}
          </div>
        )}

        {inLibrary && (
          <div className="kit-picker-library">
            <form className="kit-search" onSubmit={onSearch}>
              <Search size={16} aria-hidden />
              <input type="search" placeholder={texts.search} value={searchText} onChange={(event) => setSearchText(event.target.value)} />
              <button type="submit" className="kit-button">{texts.searchAction}</button>
            </form>
            <div className="kit-asset-grid" aria-busy={loading}>
              {loading ? (
                <p className="kit-muted">{texts.loading}</p>
              ) : error ? (
                <div className="kit-grid-error" role="alert">
                  <strong>{texts.loadFailed}</strong>
                  <p>{error}</p>
                  <button type="button" className="kit-button" onClick={() => setReload((n) => n + 1)}>{texts.retry}</button>
                </div>
              ) : assets.length === 0 ? (
                <p className="kit-muted">{texts.empty}</p>
              ) : (
                assets.map((asset) => {
                  // The selection may hold images from other pages, so each tile looks itself up
                  // by id.
                  const selected = selection.some((item) => item.id === asset.id);
                  const label = assetLabel(asset, texts);
                  return (
                    <button
                      key={asset.id}
                      type="button"
                      className={`kit-asset-tile${selected ? ' is-selected' : ''}`}
                      aria-pressed={selected}
                      disabled={busy}
                      onClick={() => setSelection((current) => toggleAssetSelection(current, asset, allowMultiple, limit))}
                    >
                      <span className="kit-asset-media">
                        <OssImage src={resolveApiUrl(asset.mediaUrl)} sizingMode="inherit" loading="lazy" alt={label} />
                        <span className="kit-badge">{selected ? texts.selected : texts.select}</span>
                      </span>
                      <span className="kit-asset-title">{label}</span>
                    </button>
                  );
                })
              )}
            </div>
            <div className="kit-picker-paging">
              <span className="kit-muted">{texts.summary(total, selection.length, limit)}</span>
              <nav className="kit-row" aria-label={pagingLabel}>
                <Pagination currentPage={page} totalPages={pageCount} disabled={loading} onPageChange={setPage} />
              </nav>
            </div>
          </div>
        )}

        <footer className="kit-dialog-footer">
          {inLibrary && (
            <button type="button" className="kit-button" disabled={busy} onClick={() => setView('source')}>{texts.back}</button>
          )}
          <button type="button" className="kit-button" disabled={busy} onClick={onClose}>{texts.cancel}</button>
          {inLibrary && (
            <button
              type="button"
              className="kit-button kit-primary"
              disabled={busy || selection.length === 0}
              onClick={() => { if (selection.length > 0) void runHandler(() => onLibraryImagesSelect(selection)); }}
            >
              {busy ? texts.adding : texts.use(selection.length)}
            </button>
          )}
        </footer>
        <input ref={inputRef} type="file" hidden accept={accept} multiple={allowMultiple} disabled={busy} onChange={onFilesChosen} data-testid="image-source-input" />
      </div>
    </div>
  );
}
