// One page of the Taobao category tree, by level and parent.
import type { TaobaoCategoryPage, TaobaoCategoryQuery } from '../../../shared/records/projects';
import { requestBackend } from '../backend/backendClient';
import { envelopeOrBodyRules } from '../backend/requestRules';
import { requireProjectsSession } from './projectsSignIn';
import { createTaobaoCategoryQuery, normalizeTaobaoCategoryPage, resolveTaobaoCategoryQuery } from './taobaoCategoryRecords';

export async function listTaobaoCategories(query: TaobaoCategoryQuery = {}): Promise<TaobaoCategoryPage> {
  const session = await requireProjectsSession();
  const resolved = resolveTaobaoCategoryQuery(query ?? {});
  const data = await requestBackend(
    session,
    { endpoint: 'projectTaobaoCategories', query: createTaobaoCategoryQuery(resolved) },
    envelopeOrBodyRules('List Taobao categories'),
  );
  return normalizeTaobaoCategoryPage(data, resolved, session.language);
}
