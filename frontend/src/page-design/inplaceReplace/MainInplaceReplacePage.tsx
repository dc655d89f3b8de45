// In-place product replacement ("一键换品"): the product of up to twenty
// detail-page screenshots swapped for a new one, two pages at a time, then
// compared page by page and downloaded.
import { ProjectPickerDialog } from '../../projects';
import { DesignLaunchCard, SignInBanner } from '../shared/DesignScreenParts';
import { ReplicationPageHeader } from '../shared/ReplicationHeadings';
import { SwapExecutionBoard, SwapResultView, SwapSidebar } from './SwapPanels';
import { useInplaceReplace, type InplaceReplaceOptions } from './useInplaceReplace';
import '../shared/pageDesign.css';
import '../workshop/workshop.css';

/**
 * Extends the hook's options, so the page can hand its props to the hook unchanged and add only
 * the way back.
 */
export interface MainInplaceReplacePageProps extends InplaceReplaceOptions {
  onBack: () => void;
}

/**
 * The hook owns all the state and the panels receive it whole as flow, so sidebar and workspace
 * always show the same run. flow.view picks the workspace: the launch card for 'prepare', the
 * board for 'running' and the comparison for anything else. The sidebar stays in place through all
 * of them.
 */
export function MainInplaceReplacePage(props: MainInplaceReplacePageProps) {
  const { labels, isLoggedIn, onBack, onLogin, onError } = props;
  // Call this once per page: the sidebar, the workspace and the project picker have to share this
  // one flow, because a form change made in one is read by the others.
  const flow = useInplaceReplace(props);
  return (
    <div className="swap-page">
      <SwapSidebar flow={flow} labels={labels} onError={onError} />
      <main className="swap-workspace">
        <ReplicationPageHeader title="AI 一键换品" description="上传产品图与详情分页，开始智能识别并原位替换商品。" backLabel="返回详情页启动页" onBack={onBack} />
        {isLoggedIn ? null : <SignInBanner text={labels.loginRequired} action={labels.loginAction} onLogin={onLogin} />}
        {flow.view === 'prepare' ? (
          <DesignLaunchCard
            title="VodareDI 一键换品"
            line="点击开始识别并替换详情分页商品"
            heading="设计不动，商品焕新。"
            text="自动识别详情页中的商品位置、透视与光影，匹配当前替换产品并保持其他视觉元素不变。"
            phases={['自动识别', '智能匹配', '自然融合']}
          />
        ) : flow.view === 'running' ? <SwapExecutionBoard flow={flow} /> : <SwapResultView flow={flow} />}
      </main>
      {flow.pickerOpen ? <ProjectPickerDialog selectedProjectId={flow.form.selectedProjectId} onClose={() => flow.setPickerOpen(false)} onSelect={flow.applyProject} /> : null}
    </div>
  );
}
