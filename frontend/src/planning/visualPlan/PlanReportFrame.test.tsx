import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { PlanReportFrame } from './PlanReportFrame';

afterEach(cleanup);

// The report arrives after an await, outside any act(): the frame must carry
// its content in the same commit that puts the host on the page, or whoever
// looks at the page in between sees an empty box.
it('the host carries its report the moment it enters the page', async () => {
  const seen: Array<string | null> = [];
  const observer = new MutationObserver(() => {
    const host = document.querySelector('.vp-report-frame');
    if (host && !seen.length) seen.push(host.shadowRoot?.textContent ?? null);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  let arrive!: (html: string) => void;
  function Later() {
    const [html, setHtml] = useState('');
    useEffect(() => { void new Promise<string>((resolve) => { arrive = resolve; }).then(setHtml); }, []);
    return html ? <PlanReportFrame html={html} title="报告" /> : null;
  }
  render(<Later />);
  arrive('<body><p>报告正文</p></body>');
  await new Promise((resolve) => setTimeout(resolve, 50));
  await act(async () => undefined);
  observer.disconnect();
  expect(seen).toEqual([expect.stringContaining('报告正文')]);
});
