// The diagnosis report library: the user's diagnoses as a card grid with a
// new-diagnosis card first, filtered, searched and paged; a finished report
// opens in a dialog and downloads as PDF, any other item goes to the
// workbench.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Download, FileSearch, ImageIcon, LoaderCircle, Plus, Search, X } from 'lucide-react';
import type { DiagnosisListItem, DiagnosisListPage } from '../../../../../shared/records/diagnosis';
import { getApi } from '../../../app/api';
import { toUserErrorMessage } from '../../../app/errors/toUserErrorMessage';
import { useDebouncedValue } from '../../../app/kit/debounce';
import { OssImage } from '../../../app/kit/OssImage';
import { Pagination } from '../../../app/kit/Pagination';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';
import { showErrorNotice } from '../../../app/notices/notices';
import { categoryQueryKey, TOP_LEVEL_CATEGORY_QUERY, useTaobaoCategoryStore } from '../../../projects';
import { DiagnosisReportDialog } from './DiagnosisReportDialog';
import {
  buildDiagnosisListRequest,
  buildIndustryFilterOptions,
  diagnosisCardOpenMode,
  diagnosisCardTone,
  diagnosisPdfFileName,
  diagnosisStatusLabel,
  DIAGNOSIS_IMAGE_TYPE_FILTERS,
  DIAGNOSIS_PAGE_SIZE,
  DIAGNOSIS_SCORE_FILTERS,
  DIAGNOSIS_SOURCE_FILTERS,
  formatDiagnosisTime,
  resolveCategoryLabel,
} from './diagnosisRules';
import './diagnosis.css';
import { isTokenExpired } from '../../../app/errors/errorKind';

export interface DiagnosisLibraryProps {
  projectOnly?: boolean;
  projectId?: string;
  onCreateDiagnosis: () => void;
  onOptimizeDiagnosis: (item: DiagnosisListItem) => void;
  onAuthExpired?: (error: unknown) => void;
}

const KEYWORD_DEBOUNCE_MS = 350;
const TOP_LEVEL_KEY = categoryQueryKey(TOP_LEVEL_CATEGORY_QUERY);

export function diagnosisReportFileName(item: DiagnosisListItem): string {
  return `${diagnosisPdfFileName(item.name || item.product_name)}.pdf`;
}

export function DiagnosisLibrary({ projectOnly = false, projectId, onCreateDiagnosis, onOptimizeDiagnosis, onAuthExpired }: DiagnosisLibraryProps) {
  const authExpired = useRef(onAuthExpired);
  authExpired.current = onAuthExpired;
  const [source, setSource] = useState('all');
  const [imageType, setImageType] = useState('all');
  const [score, setScore] = useState('all');
  const [industry, setIndustry] = useState('all');
  const [keyword, setKeyword] = useState('');
  const [page, setPage] = useState(1);
  const [list, setList] = useState<DiagnosisListPage | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [dialogItem, setDialogItem] = useState<DiagnosisListItem | null>(null);
  const [dialogLoading, setDialogLoading] = useState(false);
  const [downloadingId, setDownloadingId] = useState('');
  const loadCategories = useTaobaoCategoryStore((state) => state.loadCategories);
  const categories = useTaobaoCategoryStore((state) => state.entries[TOP_LEVEL_KEY]?.categories) ?? [];
  const debouncedKeyword = useDebouncedValue(keyword.trim(), KEYWORD_DEBOUNCE_MS);

  useEffect(() => {
    loadCategories(TOP_LEVEL_CATEGORY_QUERY).catch((error: unknown) => console.error('[diagnosis-list] failed to load industry labels', error));
  }, [loadCategories]);

  // A change of any filter goes back to the first page, in the same request.
  const filterKey = [source, imageType, score, industry, debouncedKeyword].join('|');
  const shownFilterKey = useRef(filterKey);
  const requestPage = shownFilterKey.current === filterKey ? page : 1;
  useEffect(() => {
    if (shownFilterKey.current === filterKey) return;
    shownFilterKey.current = filterKey;
    setPage(1);
  }, [filterKey]);

  // While the typed keyword has not settled, filter changes wait for it: one request carries both.
  const keywordSettling = keyword.trim() !== debouncedKeyword;
  const requestNumber = useRef(0);
  useEffect(() => {
    if (keywordSettling) return;
    const current = ++requestNumber.current;
    let request;
    try {
      request = buildDiagnosisListRequest({ projectOnly, projectId, source, imageType, score, industry, keyword: debouncedKeyword, page: requestPage });
    } catch (error) {
      setList(null);
      setErrorText(toUserErrorMessage(error, '当前项目无效，无法查询诊断列表。'));
      setLoading(false);
      return;
    }
    setLoading(true);
    setErrorText('');
    getApi().listDiagnosisReports(request).then(
      (answer) => { if (current === requestNumber.current) setList(answer); },
      (error: unknown) => {
        if (current !== requestNumber.current) return;
        if (isTokenExpired(error)) authExpired.current?.(error);
        setErrorText(toUserErrorMessage(error, '诊断列表加载失败，请稍后重试。'));
      },
    ).finally(() => { if (current === requestNumber.current) setLoading(false); });
  }, [projectOnly, projectId, source, imageType, score, industry, debouncedKeyword, requestPage, keywordSettling]);

  const industryOptions = useMemo(() => buildIndustryFilterOptions(list?.industries ?? [], categories), [list?.industries, categories]);

  const open = (item: DiagnosisListItem) => {
    const mode = diagnosisCardOpenMode(item.status);
    if (mode === 'progress') return onOptimizeDiagnosis(item);
    setDialogItem(item);
    if (mode !== 'detail') return;
    setDialogLoading(true);
    getApi().getDiagnosisReport(item.id).then(
      (answer) => setDialogItem((shown) => (shown && shown.id === item.id ? answer : shown)),
      (error: unknown) => {
        setDialogItem(null);
        showErrorNotice({ title: '报告加载失败', message: error, fallbackMessage: '诊断报告加载失败，请稍后重试。' });
      },
    ).finally(() => setDialogLoading(false));
  };

  const downloadPdf = async (item: DiagnosisListItem) => {
    if (item.status !== 'completed' || downloadingId) return;
    setDownloadingId(String(item.id));
    try {
      await getApi().downloadDiagnosisPdf({ id: item.id, fileName: diagnosisReportFileName(item) });
    } catch (error) {
      showErrorNotice({ title: '下载失败', message: error, fallbackMessage: 'PDF 下载失败，请稍后重试。' });
    } finally {
      setDownloadingId('');
    }
  };

  const search = (
    <label className="dg-search">
      <Search size={14} aria-hidden />
      <input aria-label="搜索诊断报告" placeholder="搜索诊断名称 / 产品名称 / 项目名称" value={keyword} onChange={(event) => setKeyword(event.target.value)} />
      {keyword ? <button type="button" className="kit-icon-button" aria-label="清空搜索" onClick={() => setKeyword('')}><X size={14} /></button> : null}
    </label>
  );
  const items = list?.items ?? [];

  return (
    <div className="dg-library">
      {projectOnly ? (
        <section className="dg-filters" aria-label="搜索诊断报告">{search}</section>
      ) : (
        <section className="dg-filters" aria-label="诊断报告筛选">
          <div className="kit-tabs" role="group" aria-label="诊断来源">
            {DIAGNOSIS_SOURCE_FILTERS.map((filter) => (
              <button key={filter.key} type="button" className={`kit-tab${source === filter.key ? ' is-active' : ''}`} aria-pressed={source === filter.key} onClick={() => setSource(filter.key)}>
                {filter.label} {list?.source_count?.[filter.key] ?? 0}
              </button>
            ))}
          </div>
          <FilterRow label="图片类型" options={DIAGNOSIS_IMAGE_TYPE_FILTERS.map((f) => ({ value: f.key, label: f.label }))} value={imageType} onChange={setImageType} />
          <FilterRow label="评分" options={DIAGNOSIS_SCORE_FILTERS.map((f) => ({ value: f.key, label: f.label }))} value={score} onChange={setScore} />
          {search}
          <FilterRow label="行业" options={industryOptions} value={industry} onChange={setIndustry} />
        </section>
      )}
      {errorText ? (
        <div className="dg-banner" role="alert">
          <span>{errorText}</span>
          <button type="button" className="kit-button" onClick={() => setErrorText('')}>关闭</button>
        </div>
      ) : null}
      <ul className="dg-grid" aria-label="诊断报告">
        <li>
          <button type="button" className="dg-card dg-create" onClick={onCreateDiagnosis}>
            <Plus size={24} aria-hidden />
            <strong>新增诊断</strong>
            <span>进入 AI 图片诊断</span>
            <span className="kit-muted">上传图片并生成多维诊断报告</span>
          </button>
        </li>
        {items.map((item) => {
          const cover = item.cover_image_url || item.image_url;
          const id = String(item.id);
          return (
            <li key={id}>
              <div
                role="button"
                tabIndex={0}
                className={`dg-card dg-tone-${diagnosisCardTone(item)}`}
                aria-label={item.name ?? id}
                onClick={() => open(item)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    open(item);
                  }
                }}
              >
                <div className="dg-cover">
                  {cover ? <OssImage src={resolveApiUrl(cover)} alt="" displayMode="compressed" loading="lazy" /> : <ImageIcon size={28} aria-hidden />}
                  <span className="dg-badge">{item.source_label}</span>
                  {diagnosisStatusLabel(item.status) ? <span className="dg-status">{diagnosisStatusLabel(item.status)}</span> : null}
                  <span className="dg-score">{item.score ?? 0}分</span>
                </div>
                <strong className="dg-title">{item.name}</strong>
                <span className="kit-muted">
                  {item.product_name || item.project_name || item.asset_name || 'AI 图片诊断'} · {resolveCategoryLabel(item.industry, categories, '其他')}
                </span>
                <span className="dg-tags">
                  <span>{item.image_type_label}</span>
                  <span>{item.score_group === 'excellent' ? '优秀' : '待优化'}</span>
                  <span>{item.score ?? 0} 分</span>
                </span>
                <footer className="dg-card-foot">
                  <span className="kit-muted">生成 {formatDiagnosisTime(item.created_at)}</span>
                  {item.status === 'completed' ? (
                    <button
                      type="button"
                      className="kit-button"
                      title="下载 PDF"
                      aria-label={`下载 ${item.name ?? ''} 的 PDF 报告`}
                      disabled={downloadingId === id}
                      onClick={(event) => { event.stopPropagation(); void downloadPdf(item); }}
                      onKeyDown={(event) => event.stopPropagation()}
                    >
                      {downloadingId === id ? <LoaderCircle className="kit-spin" size={14} aria-hidden /> : <Download size={14} aria-hidden />} 下载报告
                    </button>
                  ) : null}
                </footer>
              </div>
            </li>
          );
        })}
      </ul>
      {loading ? (
        <div className="dg-loading" role="status"><LoaderCircle className="kit-spin" size={18} aria-hidden /> 正在读取诊断报告</div>
      ) : items.length === 0 ? (
        <div className="dg-empty">
          <FileSearch size={24} aria-hidden />
          {projectOnly ? (<><strong>当前项目暂无诊断报告</strong><span className="kit-muted">可新增诊断，上传图片并生成多维诊断报告。</span></>) : <strong>当前筛选条件下暂无诊断报告</strong>}
        </div>
      ) : null}
      <footer className="dg-foot">
        <span className="kit-muted">共 {list?.total ?? 0} 份诊断报告，{list?.page_size ?? DIAGNOSIS_PAGE_SIZE} 份/页</span>
        <span className="kit-row"><Pagination currentPage={requestPage} totalPages={list?.total_pages ?? 0} disabled={loading} onPageChange={setPage} /></span>
      </footer>
      {dialogItem ? (
        <DiagnosisReportDialog
          item={dialogItem}
          loading={dialogLoading}
          downloading={downloadingId === String(dialogItem.id)}
          onClose={() => setDialogItem(null)}
          onDownload={() => void downloadPdf(dialogItem)}
          onOptimize={() => onOptimizeDiagnosis(dialogItem)}
        />
      ) : null}
    </div>
  );
}

function FilterRow({ label, options, value, onChange }: { label: string; options: Array<{ value: string; label: string }>; value: string; onChange: (value: string) => void }) {
  return (
    <div className="dg-filter-row" role="group" aria-label={label}>
      <span className="kit-muted">{label}</span>
      {options.map((option) => (
        <button key={option.value} type="button" className={`kit-tab${value === option.value ? ' is-active' : ''}`} aria-pressed={value === option.value} onClick={() => onChange(option.value)}>
          {option.label}
        </button>
      ))}
    </div>
  );
}
