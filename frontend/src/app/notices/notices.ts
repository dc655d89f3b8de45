// The single notice of the page: a newer notice replaces the older; no queue.
import { toUserErrorMessage } from '../errors/toUserErrorMessage';
import { getDictionary } from '../i18n/lookup';
import { appStore } from '../store/appStore';

/**
 * Looked up at each call, so a default title uses the language set when the notice is raised. The
 * title is then stored as text and does not follow a later language change.
 */
const words = () => getDictionary(appStore.getState().config.language).common;

interface AppNotice {
  id: number;
  title: string;
  message: string;
  tone: 'error' | 'success';
  actionLabel?: string;
  onAction?: () => void;
}

interface ErrorNoticeOptions {
  title?: string;
  message: unknown;
  fallbackMessage?: string;
  actionLabel?: string;
  onAction?: () => void;
}

interface SuccessNoticeOptions {
  title?: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

let current: AppNotice | null = null;
/**
 * Grows with each notice and is not reset on dismissal, so two notices with equal text still
 * differ by id.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The value is set before the listeners run, because they read it back through `getCurrentNotice`.
 * They are called from a copy of the set, so a listener that subscribes or leaves during the round
 * does not alter that round.
 */
function publish(notice: AppNotice | null): void {
  current = notice;
  for (const listener of [...listeners]) listener();
}

export function showErrorNotice({ title, message, fallbackMessage, actionLabel, onAction }: ErrorNoticeOptions): void {
  const text = fallbackMessage === undefined ? toUserErrorMessage(message) : toUserErrorMessage(message, fallbackMessage);
  publish({ id: nextId++, title: title || words().requestFailed, message: text, tone: 'error', actionLabel, onAction });
}

export function showSuccessNotice({ title, message, actionLabel, onAction }: SuccessNoticeOptions): void {
  publish({ id: nextId++, title: title || words().operationSucceeded, message, tone: 'success', actionLabel, onAction });
}

export function dismissNotice(): void {
  // With nothing shown, listeners are not called, so dismissing twice is harmless.
  if (current) publish(null);
}

export function subscribeNotice(listener: () => void): () => void {
  // A set keeps one entry per function: subscribing the same function twice still gives one call,
  // and the first leave ends it.
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getCurrentNotice(): AppNotice | null {
  return current;
}
