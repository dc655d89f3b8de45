// The developer page: log folder and test lines, the window's developer tools,
// a raw chat-completions request to the backend gateway, a worker ping, and
// the gateway request followed by a progress board on a workflow clock.
// Every outcome shows unprocessed in its own panel, never in the notice.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getApi } from '../api';
import type { DebugTexts } from '../i18n';
import { SAMPLE_REQUEST_BODY, failureMessage, resultAreaText, testLogsMessage, type HeldResult } from './debugRules';
import { DebugWorkflowBoard } from './DebugWorkflowBoard';
import { startWorkflowBoardRun } from './workflowBoardRun';
import { pickTexts } from '../i18n/defineTexts';
import { workflowBoardTexts } from '../i18n/areas/app/workflowBoard';
import type { Language } from '../../../../shared/appConfig';
import './debug.css';
import { isTokenExpired } from '../errors/errorKind';
import { useLatestLoad } from '../kit/run';

interface DebugPageProps {
  labels: DebugTexts;
  /** Picks the texts of the timed-request board, which are not part of the page's dictionary section. */
  language: Language;
  /**
   * Awaited only for a failure that carries the expired sign-in code; if it rejects, the page logs
   * that and still shows the first failure.
   */
  onAuthExpired: (error: unknown) => Promise<void>;
}

/**
 * The aria-label gives the section an accessible name, so screen readers can offer each panel as a
 * region of its own.
 */
function DebugPanel({ title, description, children }: { title: string; description: string; children: ReactNode }) {
  return (
    <section className="debug-panel" aria-label={title}>
      <h2>{title}</h2>
      <p className="debug-description">{description}</p>
      {children}
    </section>
  );
}

/** One backend call whose answer or failure the panel holds until the next run. */
function useHeldCall() {
  const [result, setResult] = useState<HeldResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Runs one call and settles it as either a result or an error, never both. There is no guard
  // against a second run while one is pending; callers rely on the button being disabled by busy.
  // The previous result is left in place during the new call, while a previous error is cleared at
  // once.
  const run = async (call: () => Promise<unknown>, onFailure?: (error: unknown) => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      // Even a call that answers undefined leaves a non-null result here, and the panel then
      // prints the word undefined instead of its empty text.
      setResult({ value: await call() });
    } catch (failure) {
      // The handler finishes before the error appears, and busy stays true meanwhile. It must not
      // reject: the two lines below would be skipped and the earlier result would stay on screen.
      await onFailure?.(failure);
      setError(failureMessage(failure));
      // Needed because the result area prefers a result over an error: a reply kept from an
      // earlier run would hide this failure.
      setResult(null);
    } finally {
      // Runs on each way out, a rejecting failure handler included, so the button cannot stay
      // disabled.
      setBusy(false);
    }
  };
  return { result, error, busy, run };
}

/**
 * Button and result area of one held call. While busy the button is disabled, which is what keeps
 * runs from overlapping. The area meanwhile shows the earlier reply, or the empty text if the
 * earlier run failed, since run clears the error first.
 */
function HeldCallOutcome({ held, label, busyLabel, emptyText, onRun }: {
  held: ReturnType<typeof useHeldCall>;
  label: string;
  busyLabel: string;
  emptyText: string;
  onRun: () => void;
}) {
  return (
    <>
      <div className="debug-actions">
        <button type="button" className="button-primary" disabled={held.busy} onClick={onRun}>
          {held.busy ? busyLabel : label}
        </button>
      </div>
      <pre className="debug-result">
        {resultAreaText(held.result, held.error, emptyText)}
      </pre>
    </>
  );
}

export function DebugPage({ labels, language, onAuthExpired }: DebugPageProps) {
  const boardTexts = pickTexts(workflowBoardTexts, language);
  const [logError, setLogError] = useState<string | null>(null);
  const [logMessage, setLogMessage] = useState<string | null>(null);
  const [devToolsOpen, setDevToolsOpen] = useState(false);
  const [requestText, setRequestText] = useState(SAMPLE_REQUEST_BODY);
  const gateway = useHeldCall();
  const worker = useHeldCall();
  // Only the newest answer of the log buttons and of the developer tools calls is shown.
  const logCalls = useLatestLoad();
  const devToolsCalls = useLatestLoad();

  // Reads the real state when the page mounts. It shares its loader with toggleDevTools, so a slow
  // first answer cannot overwrite the state a later toggle reported. What start returns becomes
  // the effect's cleanup.
  useEffect(() => devToolsCalls.start(() => getApi().isDevToolsOpen(), { onValue: setDevToolsOpen }), [devToolsCalls]);

  // Success shows nothing, so a line about written test logs stays visible. A failure takes its
  // place, because the panel renders the error before the message.
  const openLogs = () => {
    setLogError(null);
    logCalls.start(() => getApi().openLogDirectory(), {
      onValue: () => undefined,
      onError: (error) => setLogError(failureMessage(error)),
    });
  };

  // Clears both texts first, so an old timestamp cannot be mistaken for the answer to this click.
  const writeTestLogs = () => {
    setLogError(null);
    setLogMessage(null);
    logCalls.start(() => getApi().writeTestLogs(), {
      onValue: ({ timestamp }) => setLogMessage(testLogsMessage(labels.testLogsWritten, timestamp)),
      onError: (error) => setLogError(failureMessage(error)),
    });
  };

  // The button's label follows the state the backend answers with; nothing is flipped in advance
  // here.
  const toggleDevTools = () => {
    devToolsCalls.start(() => getApi().toggleDevTools(), { onValue: setDevToolsOpen });
  };

  // Sends the text exactly as typed, without parsing it, so malformed JSON also goes out. The
  // plain gateway panel and the timed board share this call and thus the same text area.
  const callGateway = () => getApi().debugOpenAiGateway({ requestBody: requestText });
  // Both users of the gateway call await this before they store the failure. It has to resolve
  // even when the sign-out path fails: a rejection would leave the timed run without an outcome,
  // and no new run could start.
  const onGatewayFailure = async (error: unknown) => {
    // Decided by the error's code alone: a plain Error reading HTTP 401 is merely shown in the
    // panel and does not start the sign-out path.
    if (isTokenExpired(error)) {
      // The root's signed-out path may fail on its own; the panel still shows this failure.
      await onAuthExpired(error).catch((failure: unknown) => console.error('Failed to handle expired sign-in', failure));
    }
  };
  const sendToGateway = () => gateway.run(callGateway, onGatewayFailure);

  // Passes no failure handler, so an expired sign-in met here is only displayed.
  const pingWorker = () => worker.run(() => getApi().pingGoWorker());

  return (
    <div className="debug-page">
      <DebugPanel title={labels.logsTitle} description={labels.logsDescription}>
        <div className="debug-actions">
          <button type="button" className="button-secondary" onClick={openLogs}>{labels.openLogs}</button>
          <button type="button" className="button-secondary" onClick={writeTestLogs}>{labels.writeTestLogs}</button>
        </div>
        <div className="debug-log-outcome" aria-live="polite">
          {logError !== null ? (
            <p className="debug-error">{logError}</p>
          ) : logMessage !== null ? (
            <p className="debug-muted">{logMessage}</p>
          ) : null}
        </div>
      </DebugPanel>

      <DebugPanel title={labels.devToolsTitle} description={labels.devToolsDescription}>
        <div className="debug-actions">
          <button type="button" className="button-secondary" onClick={toggleDevTools}>
            {devToolsOpen ? labels.closeDevTools : labels.openDevTools}
          </button>
        </div>
      </DebugPanel>

      <DebugPanel title={labels.openAiTitle} description={labels.openAiDescription}>
        <textarea
          className="debug-request"
          rows={5}
          value={requestText}
          placeholder={labels.openAiPlaceholder}
          aria-label={labels.openAiTitle}
          spellCheck={false}
          onChange={(event) => setRequestText(event.target.value)}
        />
        <HeldCallOutcome held={gateway} label={labels.openAiSend} busyLabel={labels.openAiSending} emptyText={labels.openAiEmptyResult} onRun={() => void sendToGateway()} />
      </DebugPanel>

      <DebugPanel title={labels.workerTitle} description={labels.workerDescription}>
        <HeldCallOutcome held={worker} label={labels.ping} busyLabel={labels.pinging} emptyText={labels.emptyResult} onRun={() => void pingWorker()} />
      </DebugPanel>

      <DebugPanel title={boardTexts.title} description={boardTexts.description}>
        <DebugWorkflowBoard texts={boardTexts} onStart={() => void startWorkflowBoardRun(callGateway, onGatewayFailure)} />
      </DebugPanel>
    </div>
  );
}
