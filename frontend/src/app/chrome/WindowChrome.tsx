// Move handles of the frameless window and, off macOS, its window buttons.
import { Minus, Square, X } from 'lucide-react';
import { getApi } from '../api';

/**
 * Each name is a CSS class and also the React key of its strip, so the names must stay distinct.
 */
const strips = ['drag-top', 'drag-top-left-upper', 'drag-top-left-lower', 'drag-left', 'drag-right', 'drag-bottom'];

/**
 * Window requests are not awaited; catching them here turns a failure into a console line instead
 * of an unhandled rejection.
 */
function report(error: unknown) {
  console.error('[window] request failed', error);
}

/**
 * The strips are rendered in both cases; the flag only adds the buttons. Double-clicking a strip
 * does the same as the maximize button.
 */
export function WindowChrome({ showWindowButtons }: { showWindowButtons: boolean }) {
  const toggleMaximize = () => void getApi().toggleMaximize().catch(report);
  return (
    <>
      {strips.map((strip) => <div key={strip} className={`drag-strip ${strip}`} onDoubleClick={toggleMaximize} />)}
      {showWindowButtons ? (
        <div className="window-controls" role="group" aria-label="Window controls">
          <button type="button" aria-label="Minimize" onClick={() => void getApi().minimizeWindow().catch(report)}><Minus size={16} /></button>
          <button type="button" aria-label="Maximize" onClick={toggleMaximize}><Square size={13} /></button>
          <button type="button" aria-label="Close" className="window-close" onClick={() => void getApi().closeWindow().catch(report)}><X size={16} /></button>
        </div>
      ) : null}
    </>
  );
}
