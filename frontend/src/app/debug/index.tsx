// The developer page's line in the page table.
import type { PageRenderer } from '../routing/pages';
import { DebugPage } from './DebugPage';

export { DebugPage, type DebugPageProps } from './DebugPage';

export const renderDebugPage: PageRenderer = ({ texts, onAuthExpired }) => (
  <DebugPage labels={texts.debug} onAuthExpired={onAuthExpired} />
);
