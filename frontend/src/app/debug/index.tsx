// The developer page's line in the page table.
import type { PageRenderer } from '../routing/pages';
import { DebugPage } from './DebugPage';
import { workflowBoardTexts } from './workflowBoardTexts';

export { DebugPage, type DebugPageProps } from './DebugPage';

/**
 * Narrows the renderer's shared arguments to what this page needs: only the debug section of the
 * texts, with the expiry handler passed on unchanged.
 */
export const renderDebugPage: PageRenderer = ({ texts, config, onAuthExpired }) => (
  <DebugPage labels={texts.debug} workflowBoardTexts={workflowBoardTexts(config.language)} onAuthExpired={onAuthExpired} />
);
