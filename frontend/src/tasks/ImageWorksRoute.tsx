// One route for two lists: the image task history, or, inside a project, the
// project's generated images.
import type { PlanningTexts } from '../app/i18n';
import { ImageTaskHistoryPage } from './ImageTaskHistoryPage';
import { ProjectImageWorksList } from './ProjectImageWorksList';
import type { UserTaskResumeEnvelope } from './resumeHandOff';

interface ImageWorksRouteProps {
  labels: PlanningTexts;
  projectOnly?: boolean;
  projectId?: string;
  onCreatePlanning: () => void;
  onResumeUserTask?: (envelope: UserTaskResumeEnvelope) => void;
}

export function ImageWorksRoute(props: ImageWorksRouteProps) {
  if (props.projectOnly) return <ProjectImageWorksList labels={props.labels} projectOnly projectId={props.projectId} onCreatePlanning={props.onCreatePlanning} />;
  return <ImageTaskHistoryPage labels={props.labels} onCreate={props.onCreatePlanning} onResume={props.onResumeUserTask} />;
}
