// A screen opened with one project and handed another while it stays open
// applies the new one as if it had been chosen in the picker.
import { useEffect, useRef } from 'react';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { useLatest } from './useLatest';

export function useInitialProjectChange(project: ProjectRecord | null | undefined, apply: (project: ProjectRecord) => void): void {
  const projectId = project?.id ?? '';
  const seen = useRef(projectId);
  const latest = useLatest({ project, apply });
  useEffect(() => {
    if (projectId === seen.current || !latest.current.project) return;
    seen.current = projectId;
    latest.current.apply(latest.current.project);
  }, [latest, projectId]);
}
