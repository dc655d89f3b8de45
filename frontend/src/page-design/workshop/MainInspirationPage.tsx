// The creative workshop page: a whole detail page designed from a few product
// facts, through a chosen KV style, a page plan and one image per page.
import type { MainInspirationTexts } from '../../app/i18n';
import { ProjectPickerDialog } from '../../projects';
import { DesignLaunchCard, SignInBanner } from '../shared/DesignScreenParts';
import type { DesignScreenProps } from '../shared/designScreenProps';
import { ReplicationPageHeader } from '../shared/ReplicationHeadings';
import { useWorkshopFlow } from './useWorkshopFlow';
import { WorkshopProgressBoard, WorkshopResultView, WorkshopRunningSection, WorkshopSidebar } from './WorkshopPanels';
import '../shared/pageDesign.css';
import './workshop.css';

/**
 * Only the sign-in texts are read from the labels here; the page's other wording is written
 * inline.
 */
export type MainInspirationPageProps = DesignScreenProps<MainInspirationTexts>;

/**
 * The sidebar stays mounted in every view, while the main area follows the run: the launch card in
 * prepare, otherwise the progress board with either the running section or the result. Any view
 * value other than prepare and running therefore shows the result. A signed-out user still sees
 * the page, with the banner added above it.
 */
export function MainInspirationPage({ labels, initialProject, isLoggedIn, binding, onBack, onLogin, onError, onAuthExpired }: MainInspirationPageProps) {
  // Called once here and handed down whole, so the sidebar, board, running section and result work
  // on the same form and run. Calling the hook again inside a panel could split them.
  const flow = useWorkshopFlow({ initialProject, isLoggedIn, binding, onLogin, onError, onAuthExpired, loginRequiredText: labels.loginRequired });
  const { run } = flow;
  return (
    <div className="workshop-page">
      <WorkshopSidebar flow={flow} onError={onError} />
      <main className="workshop-workspace">
        <ReplicationPageHeader title="AI 创意工坊" description="理解产品卖点并规划详情分页，生成统一视觉风格的完整详情内容。" backLabel="返回详情页启动页" onBack={onBack} />
        {isLoggedIn ? null : <SignInBanner text={labels.loginRequired} action={labels.loginAction} onLogin={onLogin} />}
        {run.view === 'prepare' ? (
          <DesignLaunchCard
            title="VodareDI 创意工坊"
            line="点击开始规划并生成详情页分页"
            heading="从产品出发，逐页构建表达。"
            text="理解产品卖点与用户需求，自动规划分页结构，生成后可逐页查看并保存结果。"
            phases={['理解产品', '规划分页', '逐页编辑']}
          />
        ) : (
          <>
            <WorkshopProgressBoard flow={flow} />
            {run.view === 'running' ? <WorkshopRunningSection flow={flow} /> : <WorkshopResultView flow={flow} />}
          </>
        )}
      </main>
      {flow.pickerOpen ? (
        <ProjectPickerDialog selectedProjectId={flow.form.selectedProjectId} onClose={() => flow.setPickerOpen(false)} onSelect={flow.chooseProject} />
      ) : null}
    </div>
  );
}
