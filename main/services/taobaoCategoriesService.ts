// One page of the Taobao category tree, by level and parent.
import type { TaobaoCategoryPage, TaobaoCategoryQuery } from '../../shared/records/projects';
import { bearer } from './backendReply';
import { requestProjectJson } from './projectRequest';
import { requireProjectsSession } from './projectsSession';
import { createTaobaoCategoryQuery, normalizeTaobaoCategoryPage, resolveTaobaoCategoryQuery } from './taobaoCategoryRecords';

export async function listTaobaoCategories(query: TaobaoCategoryQuery = {}): Promise<TaobaoCategoryPage> {
  const session = await requireProjectsSession();
  // The query is resolved once and used twice, to build the request string and to normalize the
  // reply, so the page is read against the same values that were sent. A null query counts as
  // empty, which the default parameter alone would not cover.
  const resolved = resolveTaobaoCategoryQuery(query ?? {});
  const data = await requestProjectJson({
    endpoint: 'projectTaobaoCategories',
    language: session.language,
    pathSuffix: `?${createTaobaoCategoryQuery(resolved)}`,
    init: { method: 'GET', headers: bearer(session.token) },
    operationLabel: 'List Taobao categories',
  });
  return normalizeTaobaoCategoryPage(data, resolved, session.language);
}
