// The user's plans: filters, a grid of plan cards headed by a create card,
// and a pager. A card opens the visual plan workspace on its report, or on
// its status when the plan has no report yet.
import { LoaderCircle, Plus } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { ProjectRecord, TaobaoCategory } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import type { VisualPlanProductionRequest } from '../../app/appConstants';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import type { CreativeProjectsTexts } from '../../app/i18n/sections/creativeProjects';
import { useDebouncedValue } from '../../app/kit/debounce';
import { OSS_RESIZE_THUMB, withOssProcess } from '../../app/kit/ossImageUrls';
import { CARD_GRID_PAGE_SIZE } from '../../app/kit/pageList';
import { Pagination } from '../../app/kit/Pagination';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { showErrorNotice } from '../../app/notices/notices';
import { TOP_LEVEL_CATEGORY_QUERY, useTaobaoCategoryStore } from '../../projects';
import {
  buildPlanListQuery,
  categoryNameById,
  PLAN_LIBRARY_INDUSTRIES,
  planCardToReportDetail,
  planIndustryOptions,
  planListTimeOfDay,
  planCardsFrom,
  planReportToCard,
  type IndustryOption,
  type PlanCard,
  type PlanListFilters,
} from './planCards';
import { reportDescriptorFromDetail } from './reportDescriptor';
import { VisualPlanWorkspacePage } from './VisualPlanWorkspacePage';
import './visualPlan.css';

export interface PlanLibraryPageProps {
  labels: CreativeProjectsTexts;
  projectOnly?: boolean;
  projectId?: string;
  initialProject?: ProjectRecord;
  initialReportDetail?: PlanReportDetail;
  onCreatePlan?: () => void;
  onInitialProjectAccepted?: () => void;
  onInitialReportAccepted?: () => void;
  onProductionRequest?: (request: VisualPlanProductionRequest) => void;
  onAuthExpired: (error: unknown) => void;
}

type OpenReport = { card?: PlanCard; detail?: PlanReportDetail; project?: ProjectRecord };

const STATUS_TAGS = { generating: '生成中', failed: '失败', completed: '已完成' } as const;

function initialOpen(detail: PlanReportDetail | undefined): OpenReport | null {
  if (!detail) return null;
  try {
    return { card: planReportToCard(detail.report), detail };
  } catch {
    return null;
  }
}

export function PlanLibraryPage(props: PlanLibraryPageProps) {
  const { labels, projectOnly = false, projectId } = props;
  const [initialProject] = useState(props.initialProject);
  const [cards, setCards] = useState<PlanCard[]>([]);
  const [total, setTotal] = useState(0);
  const [sourceCounts, setSourceCounts] = useState({ all: 0, project: 0, asset: 0 });
  const [statusCounts, setStatusCounts] = useState({ all: 0, generating: 0, completed: 0 });
  const [industryOptions, setIndustryOptions] = useState<IndustryOption[]>(PLAN_LIBRARY_INDUSTRIES.map((name) => ({ value: name, label: name })));
  const [source, setSource] = useState<PlanListFilters['source']>('all');
  const [status, setStatus] = useState<PlanListFilters['status']>('all');
  const [industry, setIndustry] = useState('all');
  const [searchText, setSearchText] = useState('');
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [reload, setReload] = useState(0);
  const [createOpen, setCreateOpen] = useState(Boolean(props.initialProject));
  const [open, setOpen] = useState<OpenReport | null>(() => initialOpen(props.initialReportDetail));
  const [loadingCardId, setLoadingCardId] = useState('');
  const loadTicket = useRef(0);
  const search = useDebouncedValue(searchText.trim(), 300);
  const [levelOne, setLevelOne] = useState<TaobaoCategory[]>([]);
  const loadCategories = useTaobaoCategoryStore((state) => state.loadCategories);

  useEffect(() => {
    if (props.initialProject) props.onInitialProjectAccepted?.();
    if (props.initialReportDetail) props.onInitialReportAccepted?.();
    loadCategories(TOP_LEVEL_CATEGORY_QUERY).then(
      (answer) => setLevelOne(answer.categories),
      (failure: unknown) => console.error('[plan-library] failed to load category labels', failure),
    );
    return () => {
      loadTicket.current += 1;
    };
  }, []);

  useEffect(() => {
    const ticket = ++loadTicket.current;
    let query;
    try {
      query = buildPlanListQuery({ projectId, page, pageSize: CARD_GRID_PAGE_SIZE, projectOnly, source, status, industry, search });
    } catch (failure) {
      setCards([]);
      setTotal(0);
      setError(toUserErrorMessage(failure, '当前项目无效，无法查询策划列表。'));
      setLoading(false);
      return;
    }
    setLoading(true);
    setError('');
    getApi()
      .listAiPromotionPlanReports(query)
      .then(
        (answer) => {
          if (ticket !== loadTicket.current) return;
          setCards(planCardsFrom(answer.items));
          setTotal(answer.total);
          const counts = answer.sourceCounts ?? {};
          setSourceCounts(answer.sourceCounts ? { all: counts.all ?? 0, project: counts.project ?? 0, asset: counts.asset ?? 0 } : { all: answer.total, project: 0, asset: 0 });
          const states = answer.statusCounts ?? {};
          setStatusCounts(answer.statusCounts ? { all: states.all ?? 0, generating: states.generating ?? 0, completed: states.completed ?? 0 } : { all: answer.total, generating: 0, completed: 0 });
          if (answer.industries?.length) setIndustryOptions(planIndustryOptions(answer.industries));
        },
        (failure: unknown) => {
          if (ticket !== loadTicket.current) return;
          setCards([]);
          setTotal(0);
          setError(toUserErrorMessage(failure, '策划列表加载失败，请稍后重试。'));
        },
      )
      .finally(() => {
        if (ticket === loadTicket.current) setLoading(false);
      });
  }, [search, industry, page, projectId, projectOnly, reload, source, status]);

  const filter = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setPage(1);
  };

  const openCard = async (card: PlanCard) => {
    if (loadingCardId) return;
    if (!card.reportId) {
      if (card.status !== 'completed') setOpen({ card, detail: planCardToReportDetail(card) });
      else showErrorNotice({ title: '策划报告加载失败', message: '当前已完成策划记录缺少 report_id。' });
      return;
    }
    setLoadingCardId(card.id);
    try {
      const detail = await getApi().getAiPromotionPlanReportDetail(card.reportId);
      if (card.status === 'completed') reportDescriptorFromDetail(detail);
      setOpen({ card, detail });
    } catch (failure) {
      showErrorNotice({ title: '策划报告加载失败', message: failure, fallbackMessage: '策划报告加载失败，请稍后重试。' });
    } finally {
      setLoadingCardId('');
    }
  };

  if (open || createOpen) {
    return (
      <VisualPlanWorkspacePage
        labels={labels}
        initialPlan={open?.card}
        initialReportDetail={open?.detail}
        initialProject={open ? undefined : initialProject}
        reportOnly={Boolean(open) && projectOnly}
        onProductionRequest={props.onProductionRequest}
        onAuthExpired={props.onAuthExpired}
        onBack={() => {
          setOpen(null);
          setCreateOpen(false);
          setReload((value) => value + 1);
        }}
      />
    );
  }

  const totalPages = Math.max(1, Math.ceil(total / CARD_GRID_PAGE_SIZE));
  const onCardKey = (card: PlanCard) => (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      void openCard(card);
    }
  };

  return (
    <div className="vp-page vp-library" role="region" aria-label="策划库">
      <section className="vp-filters" aria-label="策划筛选">
        {projectOnly ? null : (
          <div className="vp-pills">
            {([['all', '全部'], ['project', '项目中心'], ['asset', '资产库']] as const).map(([value, label]) => (
              <button key={value} type="button" aria-pressed={source === value} onClick={() => filter(setSource)(value)}>{`${label} ${sourceCounts[value]}`}</button>
            ))}
            <span className="vp-pill-label">状态</span>
            {([['all', '全部', ''], ['generating', '生成中', ` ${statusCounts.generating}`], ['completed', '已完成', ` ${statusCounts.completed}`]] as const).map(([value, label, count]) => (
              <button key={value} type="button" aria-pressed={status === value} onClick={() => filter(setStatus)(value)}>{`${label}${count}`}</button>
            ))}
          </div>
        )}
        <input type="search" value={searchText} placeholder={projectOnly ? '搜索策划名称' : '搜索策划名称 / 项目名称'} aria-label="搜索策划" onChange={(event) => filter(setSearchText)(event.target.value)} />
        {projectOnly ? null : (
          <div className="vp-pills">
            <span className="vp-pill-label">行业</span>
            <button type="button" aria-pressed={industry === 'all'} onClick={() => filter(setIndustry)('all')}>全部行业</button>
            {planIndustryOptions(industryOptions, levelOne).map((option) => (
              <button key={option.value} type="button" aria-pressed={industry === option.value} onClick={() => filter(setIndustry)(option.value)}>{option.label}</button>
            ))}
          </div>
        )}
      </section>
      <section className="vp-grid" aria-label="策划列表">
        <button type="button" className="vp-card vp-card-create" onClick={() => (props.onCreatePlan ? props.onCreatePlan() : setCreateOpen(true))}>
          <Plus size={22} />
          <strong>新建策划</strong>
          <span>{props.onCreatePlan ? '进入策划业务功能页面' : '填写信息后开始 AI 策划'}</span>
        </button>
        {!loading && !error
          ? cards.map((card) => (
              <article key={card.id} className={`vp-card vp-accent-${card.accent}`} role="button" tabIndex={0} aria-label={card.name} onClick={() => void openCard(card)} onKeyDown={onCardKey(card)}>
                {card.coverImageUrl ? <img className="vp-card-cover" src={withOssProcess(resolveApiUrl(card.coverImageUrl), OSS_RESIZE_THUMB)} alt="" /> : null}
                <span className="vp-card-tags">
                  <span className="vp-tag">{card.source === 'project' ? '项目中心' : '资产库'}</span>
                  <span className={`vp-tag vp-tag-${card.status}`}>{loadingCardId === card.id ? <LoaderCircle size={12} className="kit-spin" /> : STATUS_TAGS[card.status]}</span>
                </span>
                <strong className="vp-card-name">{card.name}</strong>
                <span className="vp-card-owner">{`${card.ownerName} · ${categoryNameById(card.industry, levelOne, card.industry)}`}</span>
                <span className="vp-card-types">{card.contentTypes.map((type) => <span key={type} className="vp-tag">{type}</span>)}</span>
                <footer className="vp-card-foot"><span>{`生成 ${card.createdAt}`}</span><span>{`更新 ${planListTimeOfDay(card.updatedAt)}`}</span></footer>
              </article>
            ))
          : null}
      </section>
      {loading ? <p className="vp-loading"><LoaderCircle size={16} className="kit-spin" /> 正在加载策划列表</p> : null}
      {!loading && error ? (
        <div className="vp-empty" role="alert">
          <strong>策划列表加载失败</strong>
          <p>{error}</p>
          <button type="button" className="vp-button" onClick={() => setReload((value) => value + 1)}>重新加载</button>
        </div>
      ) : null}
      {!loading && !error && cards.length === 0 ? (
        <div className="vp-empty">
          <strong>{projectOnly ? '当前项目暂无策划' : '没有找到匹配的策划'}</strong>
          <p>{projectOnly ? '可新建策划，生成项目专属的 AI 策划报告。' : '调整筛选条件或搜索关键词后重试'}</p>
        </div>
      ) : null}
      <footer className="vp-pager">
        <span>{`共 ${total} 个策划结果，${CARD_GRID_PAGE_SIZE} 条/页`}</span>
        <span className="vp-pager-pages">
          <Pagination currentPage={Math.min(page, totalPages)} totalPages={totalPages} disabled={loading} onPageChange={setPage} />
        </span>
      </footer>
    </div>
  );
}
