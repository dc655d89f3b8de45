// The report shown in a shadow root of its own: sanitised body, rewritten CSS
// and the host stylesheet; anchor clicks never leave the report.
import { useLayoutEffect, useRef } from 'react';
import { buildSanitizedReportBody, handleReportAnchorClick, REPORT_HOST_STYLE, REPORT_SCROLL_ROOT_CLASS } from './reportSanitizer';
import { useLatest } from '../../app/kit/useLatest';

interface PlanReportFrameProps {
  html: string;
  sourceUrl?: string;
  title: string;
  onReady?: () => void;
  onError?: (error: unknown) => void;
}

export function PlanReportFrame({ html, sourceUrl, title, onReady, onError }: PlanReportFrameProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const callbacks = useLatest({ onReady, onError });

  // A layout effect: the report is in the shadow root in the same commit that
  // adds the host, so nothing ever sees an empty box in between.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    try {
      const { body, reportCss } = buildSanitizedReportBody(html, sourceUrl);
      const scroll = document.createElement('div');
      scroll.className = REPORT_SCROLL_ROOT_CLASS;
      scroll.append(body);
      const style = document.createElement('style');
      style.textContent = `${reportCss}\n${REPORT_HOST_STYLE}`;
      root.replaceChildren(style, scroll);
      root.addEventListener('click', handleReportAnchorClick);
      callbacks.current.onReady?.();
    } catch (error) {
      callbacks.current.onError?.(error);
    }
    return () => root.removeEventListener('click', handleReportAnchorClick);
  }, [callbacks, html, sourceUrl, title]);

  return <div ref={hostRef} className="vp-report-frame" role="document" aria-label={title} />;
}
