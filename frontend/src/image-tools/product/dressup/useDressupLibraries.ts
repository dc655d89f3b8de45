// The model and scene libraries of the dress-up workbench: loads both, keeps
// the model tag filter and the selection; the latest load of each wins.
import { useCallback, useRef, useState } from 'react';
import type { DressupFilterOption, DressupModelListReply } from '../../../../../shared/records/dressup';
import { getApi } from '../../../app/api';
import { dressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { currentTexts } from '../../../app/i18n/useTexts';
import { useLatestLoad } from '../../../app/kit/run';
import { showErrorNotice } from '../../../app/notices/notices';
import {
  DEFAULT_DRESSUP_MODEL_FILTER,
  DRESSUP_MODEL_FILTER_OPTIONS,
  mergeDressupHistoryOptions,
  toBuiltinModelQuery,
  type DressupModelFilter,
  type DressupModelRecord,
  type DressupResumeState,
  type DressupSceneRecord,
} from './dressupResume';
import { useLatest } from '../../../app/kit/useLatest';

type DressupModelOptions = Record<keyof DressupModelFilter, DressupFilterOption[]>;
type Restored = Pick<DressupResumeState, 'selectedModelId' | 'selectedSceneId' | 'modelImage' | 'sceneImage'> | null;

/** The server's option list of each key when it has one, else the built-in list. */
export function mergeModelOptions(server: Partial<DressupModelListReply['filter_options']> | undefined): DressupModelOptions {
  // An empty list falls back just like a missing one, key by key: a reply with only ethnicity
  // filled keeps the built-in gender, age and style.
  const pick = (key: keyof DressupModelFilter) => (server?.[key]?.length ? server[key]! : DRESSUP_MODEL_FILTER_OPTIONS[key]);
  return { ethnicity: pick('ethnicity'), gender: pick('gender'), age: pick('age'), style: pick('style') };
}

/** The selection after a reply: the merged one when forced, else kept while listed, else the merged one. */
export function nextSelection(current: number | null, listed: ReadonlyArray<{ id: number }>, merged: number | null, force: boolean): number | null {
  if (force) return merged;
  // With 2 current and ids 1 and 2 listed the result is 2; with 9 current it is merged. current is
  // compared with null rather than tested for truth, so an id of 0 could be kept too.
  return current !== null && listed.some((entry) => entry.id === current) ? current : merged;
}

/**
 * pageResume seeds the selection on the first render only; loadLibraries reads it again through
 * live. The hook starts no load itself, so its caller has to run loadLibraries to fill the lists.
 */
export function useDressupLibraries(pageResume: Restored) {
  const [models, setModels] = useState<DressupModelRecord[]>([]);
  const [scenes, setScenes] = useState<DressupSceneRecord[]>([]);
  const [modelOptions, setModelOptions] = useState<DressupModelOptions>(() => mergeModelOptions(undefined));
  const [modelFilters, setModelFilters] = useState<DressupModelFilter>(DEFAULT_DRESSUP_MODEL_FILTER);
  // modelFilters changes as soon as the user picks a value; this ref holds the last filter whose
  // load succeeded, which changeModelFilter goes back to on failure. Nothing is rendered from it,
  // so it needs no state.
  const appliedFilter = useRef<DressupModelFilter>(DEFAULT_DRESSUP_MODEL_FILTER);
  const [selectedModelId, setSelectedModelId] = useState<number | null>(pageResume?.selectedModelId ?? null);
  const [selectedSceneId, setSelectedSceneId] = useState<number | null>(pageResume?.selectedSceneId ?? null);
  const [modelLoading, setModelLoading] = useState(false);
  const [sceneLoading, setSceneLoading] = useState(false);
  // Models and scenes load apart, so a model filter changed meanwhile supersedes only the model load.
  const modelLoads = useLatestLoad();
  const sceneLoads = useLatestLoad();
  // The callbacks below read these values through live.current, so they need not list them as
  // dependencies and a new selection or filter does not by itself rebuild them.
  const live = useLatest({ selectedModelId, selectedSceneId, modelFilters, pageResume });

  const loadModels = useCallback((filter: DressupModelFilter, restored: Restored, force: boolean, onError: (error: unknown) => void) => {
    setModelLoading(true);
    modelLoads.start(() => getApi().listDressupModels(toBuiltinModelQuery(filter)), {
      onValue: (reply) => {
        appliedFilter.current = filter;
        // The scene argument is empty because this load concerns models only. The list and the
        // selection below must both come from merged, so that the selected id is checked against
        // what is displayed.
        const merged = mergeDressupHistoryOptions(reply.models as unknown as DressupModelRecord[], [], restored, currentTexts(dressupTexts).names);
        // A reply without filter_options leaves the current choices standing.
        if (reply.filter_options) setModelOptions(mergeModelOptions(reply.filter_options));
        setModels(merged.models as DressupModelRecord[]);
        // The selection is read when the reply arrives, not when the load began, so a model picked
        // while loading is kept if it is listed.
        setSelectedModelId(nextSelection(live.current.selectedModelId, merged.models, merged.selectedModelId, force));
      },
      onError,
      onSettled: () => setModelLoading(false),
    });
  }, [live, modelLoads]);

  // Called without arguments it uses the page's resume data and keeps a listed selection. The
  // default is evaluated at each call, so it is not frozen when the callback is created.
  const loadLibraries = useCallback((restored: Restored = live.current.pageResume, force = false) => {
    const librariesFailed = (error: unknown) => {
      const { notices } = currentTexts(dressupTexts);
      showErrorNotice({ title: notices.librariesFailed, message: error, fallbackMessage: notices.librariesFailedMessage });
    };
    // The two loads run side by side and report failure separately, so the scenes can still arrive
    // when the models fail.
    loadModels(live.current.modelFilters, restored, force, librariesFailed);
    setSceneLoading(true);
    sceneLoads.start(() => getApi().listDressupScenes({ scope: 'builtin' }), {
      onValue: (reply) => {
        const merged = mergeDressupHistoryOptions([], reply.scenes as unknown as DressupSceneRecord[], restored, currentTexts(dressupTexts).names);
        setScenes(merged.scenes as DressupSceneRecord[]);
        setSelectedSceneId(nextSelection(live.current.selectedSceneId, merged.scenes, merged.selectedSceneId, force));
      },
      onError: librariesFailed,
      onSettled: () => setSceneLoading(false),
    });
  }, [live, loadModels, sceneLoads]);

  const changeModelFilter = useCallback((key: keyof DressupModelFilter, value: string) => {
    const filter = { ...live.current.modelFilters, [key]: value };
    setModelFilters(filter);
    // No restored data and no force: the filtered list is merged without the page's history entry,
    // and the selected model stays as long as it is still listed.
    loadModels(filter, null, false, (error) => {
      // The new filter is shown before its reply arrives. If asian was applied and the next choice
      // fails, the filter returns to asian, matching the models still listed.
      setModelFilters(appliedFilter.current);
      const { notices } = currentTexts(dressupTexts);
      showErrorNotice({ title: notices.filterFailed, message: error, fallbackMessage: notices.filterFailedMessage });
    });
  }, [live, loadModels]);

  return {
    models,
    scenes,
    modelOptions,
    modelFilters,
    selectedModelId,
    selectedSceneId,
    libraryLoading: modelLoading || sceneLoading,
    modelLoading,
    setModels,
    setSelectedModelId,
    setSelectedSceneId,
    loadLibraries,
    changeModelFilter,
  };
}
