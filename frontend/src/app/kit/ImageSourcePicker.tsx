import { FolderOpen, HardDrive, Search, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ClipboardEvent, type FormEvent } from 'react';
import type { AssetRecord } from '../../../../shared/records/assets';
import { getApi } from '../api';
import { toUserErrorMessage } from '../errors/toUserErrorMessage';
import { IMAGE_FILE_ACCEPT, isSupportedImageFile, pasteClipboardImagesIntoInput } from './imageFiles';
import { OssImage } from './OssImage';
import { Pagination } from './Pagination';
import { resolveApiUrl } from './resolveApiUrl';
import './kit.css';

export const IMAGE_PICKER_PAGE_SIZE = 12;

export type ImageSourceView = 'source' | 'library';

export interface ImageSourcePickerProps {
  open: boolean;
  title?: string;
  libraryLabel?: string;
  initialView?: ImageSourceView;
  allowMultiple?: boolean;
  maxSelection?: number;
  accept?: string;
  onClose: () => void;
  onLocalFilesSelect: (files: File[]) => Promise<void> | void;
  onLibraryImagesSelect: (assets: AssetRecord[]) => Promise<void> | void;
  onError?: (error: unknown) => void;
}

export function imagePickerErrorText(error: unknown): string {
  return toUserErrorMessage(error, '图片处理失败，请重试。');
}

export function pickerSelectionLimit(allowMultiple: boolean, maxSelection: number): number {
  return allowMultiple ? Math.max(1, Math.floor(maxSelection) || 0) : 1;
}

export function pickerPageCount(total: number): number {
  return Math.max(1, Math.ceil(total / IMAGE_PICKER_PAGE_SIZE));
}

/** Toggles an asset: selected ones leave; new ones join up to the limit, or replace the choice in single mode. */
export function toggleAssetSelection(selection: AssetRecord[], asset: AssetRecord, allowMultiple: boolean, limit: number): AssetRecord[] {
  if (selection.some((item) => item.id === asset.id)) return selection.filter((item) => item.id !== asset.id);
  if (!allowMultiple) return [asset];
  return selection.length >= limit ? selection : [...selection, asset];
}

function usableAsset(asset: AssetRecord): boolean {
  return asset.id > 0 && asset.mediaType === 'image' && asset.mediaUrl.trim() !== '';
}

function assetLabel(asset: AssetRecord): string {
  return asset.title.trim() || `资产图片 ${asset.id}`;
}

/** Modal choice of input images: local files (dialog or paste) or images of the asset library. */
export function ImageSourcePicker({
  open,
  title = '选择图片来源',
  libraryLabel = '资产库图片',
  initialView = 'source',
  allowMultiple = false,
  maxSelection = 1,
  accept = IMAGE_FILE_ACCEPT,
  onClose,
  onLocalFilesSelect,
  onLibraryImagesSelect,
  onError,
}: ImageSourcePickerProps) {
  const headingId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const limit = pickerSelectionLimit(allowMultiple, maxSelection);
  const [view, setView] = useState<ImageSourceView>(initialView);
  const [assets, setAssets] = useState<AssetRecord[]>([]);
  const [selection, setSelection] = useState<AssetRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [reload, setReload] = useState(0);
  const loadNumber = useRef(0);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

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
    if (!open || view !== 'library') return undefined;
    loadNumber.current += 1;
    const mine = loadNumber.current;
    setLoading(true);
    setError('');
    getApi()
      .listAssets({ mediaType: 'image', keyword, page, pageSize: IMAGE_PICKER_PAGE_SIZE })
      .then((answer) => {
        if (mine !== loadNumber.current) return;
        setAssets((answer.assets ?? []).filter(usableAsset));
        setTotal(answer.total ?? 0);
      })
      .catch((failure: unknown) => {
        if (mine !== loadNumber.current) return;
        setAssets([]);
        setTotal(0);
        setError(imagePickerErrorText(failure));
        onErrorRef.current?.(failure);
      })
      .finally(() => {
        if (mine === loadNumber.current) setLoading(false);
      });
    return () => {
      // A change of query or closing makes this answer stale.
      loadNumber.current += 1;
    };
  }, [open, view, keyword, page, reload]);

  useEffect(() => {
    if (!open || busy) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, busy, onClose]);

  if (!open) return null;

  const runHandler = async (work: () => Promise<void> | void) => {
    setBusy(true);
    setError('');
    try {
      await work();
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
    const files = Array.from(input?.files ?? []).slice(0, limit);
    if (input) input.value = '';
    if (files.length === 0) return;
    const refused = files.find((file) => !isSupportedImageFile(file));
    if (refused) {
      setError(`文件“${refused.name}”格式不支持，仅支持 JPG 或 PNG 图片`);
      return;
    }
    void runHandler(() => onLocalFilesSelect(files));
  };

  const onSourcePaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (busy) return;
    if (pasteClipboardImagesIntoInput(event.clipboardData, inputRef.current)) event.preventDefault();
  };

  const onSearch = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setKeyword(searchText.trim());
    setPage(1);
  };

  const pageCount = pickerPageCount(total);
  const inLibrary = view === 'library';

  return (
    <div className="kit-backdrop" onPointerDown={(event) => { if (event.target === event.currentTarget && !busy) onClose(); }}>
      <div className="kit-dialog kit-picker" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <header className="kit-dialog-header">
          <div>
            <span className="kit-caption">IMAGE SOURCE</span>
            <h2 id={headingId}>{inLibrary ? libraryLabel : title}</h2>
            <p className="kit-muted">{inLibrary ? `可选择 ${limit} 张图片` : '选择图片的获取方式'}</p>
          </div>
          <button type="button" className="kit-icon-button" aria-label="关闭图片来源弹窗" disabled={busy} onClick={onClose}>
            <X size={18} aria-hidden />
          </button>
        </header>

        {!inLibrary && (
          <div className="kit-picker-sources" tabIndex={0} onPaste={onSourcePaste}>
            <button type="button" className="kit-source-option" disabled={busy} onClick={() => inputRef.current?.click()}>
              <HardDrive size={22} aria-hidden />
              <strong>本地上传</strong>
              <span>从电脑选择 JPG 或 PNG 图片，也可直接粘贴</span>
            </button>
            <button type="button" className="kit-source-option" disabled={busy} onClick={() => setView('library')}>
              <FolderOpen size={22} aria-hidden />
              <strong>{libraryLabel}</strong>
              <span>从渥澄资产库中选择已有图片</span>
            </button>
            {error && <p className="kit-inline-error" role="alert">{error}</p>}
          </div>
        )}

        {inLibrary && (
          <div className="kit-picker-library">
            <form className="kit-search" onSubmit={onSearch}>
              <Search size={16} aria-hidden />
              <input type="search" placeholder="搜索资产库图片" value={searchText} onChange={(event) => setSearchText(event.target.value)} />
              <button type="submit" className="kit-button">搜索</button>
            </form>
            <div className="kit-asset-grid" aria-busy={loading}>
              {loading ? (
                <p className="kit-muted">正在加载图片...</p>
              ) : error ? (
                <div className="kit-grid-error" role="alert">
                  <strong>图片加载失败</strong>
                  <p>{error}</p>
                  <button type="button" className="kit-button" onClick={() => setReload((n) => n + 1)}>重试</button>
                </div>
              ) : assets.length === 0 ? (
                <p className="kit-muted">没有找到可用图片</p>
              ) : (
                assets.map((asset) => {
                  const selected = selection.some((item) => item.id === asset.id);
                  const label = assetLabel(asset);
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
                        <span className="kit-badge">{selected ? '已选择' : '选择'}</span>
                      </span>
                      <span className="kit-asset-title">{label}</span>
                    </button>
                  );
                })
              )}
            </div>
            <div className="kit-picker-paging">
              <span className="kit-muted">{`共 ${total} 张 · 已选 ${selection.length}/${limit}`}</span>
              <nav className="kit-row" aria-label="分页">
                <Pagination currentPage={page} totalPages={pageCount} disabled={loading} onPageChange={setPage} />
              </nav>
            </div>
          </div>
        )}

        <footer className="kit-dialog-footer">
          {inLibrary && (
            <button type="button" className="kit-button" disabled={busy} onClick={() => setView('source')}>返回来源选择</button>
          )}
          <button type="button" className="kit-button" disabled={busy} onClick={onClose}>取消</button>
          {inLibrary && (
            <button
              type="button"
              className="kit-button kit-primary"
              disabled={busy || selection.length === 0}
              onClick={() => { if (selection.length > 0) void runHandler(() => onLibraryImagesSelect(selection)); }}
            >
              {busy ? '正在添加' : `使用所选图片 (${selection.length})`}
            </button>
          )}
        </footer>
        <input ref={inputRef} type="file" hidden accept={accept} multiple={allowMultiple} disabled={busy} onChange={onFilesChosen} data-testid="image-source-input" />
      </div>
    </div>
  );
}
