// Previewing and using a template, shared by the library and the workbench.
// Only the newest preview request may open its template: a slow reply for an
// earlier click never replaces (or opens over) the one the user asked for last.
import { useCallback, useRef, useState } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import { useLatestLoad } from '../../app/kit/run';
import { needsFullTemplate } from './templateRules';
import { useLatest } from '../../app/kit/useLatest';

interface TemplateActionsOptions {
  routeError: (error: unknown) => void;
  onUseTemplate: (template: ProjectTemplate, modeId: string) => void;
  /** The workbench closes the preview once a template is used; the library leaves it open. */
  closePreviewOnUse: boolean;
}

interface TemplatePreviewState { template: ProjectTemplate; activeIndex: number }

export interface TemplateActionsHandle {
  preview: TemplatePreviewState | null;
  previewLoadingId: number | null;
  openPreview: (template: ProjectTemplate) => void;
  selectPreviewImage: (index: number) => void;
  closePreview: () => void;
  useTarget: ProjectTemplate | null;
  openUse: (template: ProjectTemplate) => void;
  closeUse: () => void;
  usingId: number | null;
  confirmUse: (template: ProjectTemplate, modeId: string) => Promise<void>;
}

export function useTemplateActions({ routeError, onUseTemplate, closePreviewOnUse }: TemplateActionsOptions): TemplateActionsHandle {
  const [preview, setPreview] = useState<TemplatePreviewState | null>(null);
  const [previewLoadingId, setPreviewLoadingId] = useState<number | null>(null);
  const [useTarget, setUseTarget] = useState<ProjectTemplate | null>(null);
  const [usingId, setUsingId] = useState<number | null>(null);
  // The latest template asked for wins; leaving the screen drops its answer.
  const previewLoads = useLatestLoad();
  const using = useRef(false);
  const callbacks = useLatest({ routeError, onUseTemplate });

  const openPreview = useCallback((template: ProjectTemplate) => {
    setPreviewLoadingId(template.id);
    previewLoads.start(() => getApi().getProjectTemplate(template.id), {
      onValue: (reply) => setPreview({ template: reply.template, activeIndex: 0 }),
      onError: (error) => callbacks.current.routeError(error),
      onSettled: () => setPreviewLoadingId(null),
      onDropped: () => setPreviewLoadingId(null),
    });
  }, [callbacks, previewLoads]);

  const closePreview = useCallback(() => setPreview(null), []);
  const selectPreviewImage = useCallback((index: number) => setPreview((current) => (current ? { ...current, activeIndex: index } : current)), []);

  const confirmUse = useCallback(async (template: ProjectTemplate, modeId: string) => {
    if (using.current) return;
    using.current = true;
    setUsingId(template.id);
    try {
      const chosen = needsFullTemplate(modeId) ? (await getApi().getProjectTemplate(template.id)).template : template;
      await getApi().useProjectTemplate(chosen.id);
      setUseTarget(null);
      if (closePreviewOnUse) setPreview(null);
      callbacks.current.onUseTemplate(chosen, modeId);
    } catch (error) {
      callbacks.current.routeError(error);
    } finally {
      using.current = false;
      setUsingId(null);
    }
  }, [callbacks, closePreviewOnUse]);

  return {
    preview,
    previewLoadingId,
    openPreview,
    selectPreviewImage,
    closePreview,
    useTarget,
    openUse: setUseTarget,
    closeUse: useCallback(() => setUseTarget(null), []),
    usingId,
    confirmUse,
  };
}
