import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type Translator, useTr } from '@/core/l10n/tr';
import { failureMessage } from '@/core/network/api_exception';
import { usePageShown, usePageVisible } from '@/core/router/navigator';
import { type MessageBarAction, useMessageBar } from '@/core/widgets/message_bar';
import { useStillMounted } from '@/core/widgets/use_still_mounted';

/** What a busy mark belongs to: a card's id, a button's name. */
export type PageActionKey = string | number;

export interface PageActionDone {
  /** The language the member asked in (taken when the action started). */
  readonly tr: Translator;
  /** Whether the page is on top now: only then may the outcome navigate. */
  readonly shown: boolean;
}

export interface PageActionOptions<T> {
  /** Queries marked stale after a success; not awaited. */
  invalidate?: readonly QueryKey[];
  /** Queries reloaded after a success, and awaited before the busy mark ends, so a stale button can't send twice. */
  awaitReload?: readonly QueryKey[];
  /** Also reload after a failure (the server may have changed the state the page shows). */
  reloadAfterFailure?: boolean;
  /** The message-bar text of a success (in the language taken at the start); none shows nothing. */
  success?: (result: T, tr: Translator) => string | null | undefined;
  /**
   * Where a failure's text goes: the message bar (the default), the key's inline error, read with
   * `error(key)`, or nowhere ('none': the page shows the failure itself, from `onFailure`).
   */
  failureTo?: 'bar' | 'inline' | 'none';
  /** A field (or fields, the first with one wins) whose first validation error is shown in place of the general text. */
  field?: string | readonly string[];
  /**
   * Runs after a success, also when the calling component is gone by now; `shown` tells whether its
   * page is on top (only then navigate). A throw counts as a failure.
   */
  onSuccess?: (result: T, done: PageActionDone) => void | Promise<void>;
  /** Runs after a failure, with the failure's text (shown unless `failureTo` is 'none'). */
  onFailure?: (error: unknown, message: string, done: PageActionDone) => void;
}

export type PageActionOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown; readonly message: string }
  /** The key was already busy: nothing was sent. */
  | { readonly kind: 'skipped' };

export interface PageAction {
  /**
   * Runs `task` under `key`'s busy mark: clears the key's previous error, awaits, shows the outcome,
   * invalidates (awaiting `awaitReload`) and always ends busy. A key that is busy already is skipped.
   */
  run<T>(
    key: PageActionKey,
    task: (tr: Translator) => Promise<T>,
    options?: PageActionOptions<T>,
  ): Promise<PageActionOutcome<T>>;
  /** Whether `key` is busy; without a key, whether any is. */
  isBusy(key?: PageActionKey): boolean;
  /** The inline failure text of `key`, or null. */
  error(key: PageActionKey): string | null;
  clearError(key: PageActionKey): void;
  /** Shows `text` in the message bar now, or, while the page is covered, when it is on top again. */
  showMessage(text: string, barAction?: MessageBarAction): void;
  /**
   * Runs `step` (a navigation after an outcome) now when the page is on top, else once it is on top
   * again (the newest step only): a covered page that navigated at once would move the page over it.
   */
  whenOnTop(step: () => void): void;
}

/**
 * The one way a page runs an action. Its outcome lands whenever the page is still mounted: the
 * navigator keeps covered pages mounted, so an answer that arrives while another page lies on top
 * still ends the busy mark and keeps its error; a message-bar text of a covered page waits until
 * the page is on top again (the newest text only).
 */
export function usePageAction(): PageAction {
  const tr = useTr();
  const queryClient = useQueryClient();
  const bar = useMessageBar();
  const mounted = useStillMounted();
  const isShown = usePageShown();
  const visible = usePageVisible();

  const running = useRef(new Set<PageActionKey>());
  const [busy, setBusy] = useState<ReadonlySet<PageActionKey>>(() => new Set());
  const [errors, setErrors] = useState<ReadonlyMap<PageActionKey, string>>(() => new Map());
  const [waiting, setWaiting] = useState<{ text: string; barAction?: MessageBarAction } | null>(null);

  const [pendingStep, setPendingStep] = useState<{ step: () => void } | null>(null);

  useEffect(() => {
    if (!visible || waiting === null) return;
    bar.show(waiting.text, waiting.barAction);
    setWaiting(null);
  }, [visible, waiting, bar]);

  useEffect(() => {
    if (!visible || pendingStep === null) return;
    setPendingStep(null);
    pendingStep.step();
  }, [visible, pendingStep]);

  const whenOnTop = useCallback(
    (step: () => void) => {
      if (!mounted.current) return;
      if (isShown()) step();
      else setPendingStep({ step });
    },
    [isShown, mounted],
  );

  const showMessage = useCallback(
    (text: string, barAction?: MessageBarAction) => {
      if (!mounted.current) return;
      if (isShown()) bar.show(text, barAction);
      else setWaiting({ text, barAction });
    },
    [bar, isShown, mounted],
  );

  const setError = useCallback((key: PageActionKey, text: string | null) => {
    setErrors((previous) => {
      if (text === null && !previous.has(key)) return previous;
      const next = new Map(previous);
      if (text === null) next.delete(key);
      else next.set(key, text);
      return next;
    });
  }, []);

  // The latest translator, read at the start of each run (a callback made before a language change
  // must still start in the new language).
  const trRef = useRef(tr);
  trRef.current = tr;

  const run = useCallback(
    async <T>(
      key: PageActionKey,
      task: (tr: Translator) => Promise<T>,
      options: PageActionOptions<T> = {},
    ): Promise<PageActionOutcome<T>> => {
      if (running.current.has(key)) return { kind: 'skipped' };
      const taken = trRef.current;
      running.current.add(key);
      setBusy(new Set(running.current));
      setError(key, null);
      const done = (): PageActionDone => ({ tr: taken, shown: isShown() });
      let outcome: PageActionOutcome<T>;
      try {
        const value = await task(taken);
        // Also when this component is gone (a form replaced by its confirmation): the page may still
        // be on top and move on; React drops state updates of an unmounted component.
        await options.onSuccess?.(value, done());
        outcome = { kind: 'done', value };
      } catch (error) {
        outcome = { kind: 'failed', error, message: failureMessage(error, taken.isGerman, options.field) };
      }
      // The outcome is told at once; only the busy mark waits for the reloads.
      if (mounted.current) {
        if (outcome.kind === 'done') {
          const text = options.success?.(outcome.value, taken);
          if (text) showMessage(text);
        } else if (outcome.kind === 'failed') {
          if (options.failureTo === 'inline') setError(key, outcome.message);
          else if (options.failureTo !== 'none') showMessage(outcome.message);
        }
      }
      if (outcome.kind === 'failed') options.onFailure?.(outcome.error, outcome.message, done());
      try {
        const reload = outcome.kind === 'done' || options.reloadAfterFailure === true;
        for (const queryKey of reload ? (options.invalidate ?? []) : []) {
          void queryClient.invalidateQueries({ queryKey });
        }
        if (reload && options.awaitReload?.length) {
          await Promise.all(
            options.awaitReload.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
          ).catch(() => {});
        }
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusy(new Set(running.current));
      }
      return outcome;
    },
    [isShown, mounted, queryClient, setError, showMessage],
  );

  return useMemo<PageAction>(
    () => ({
      run,
      isBusy: (key) => (key === undefined ? busy.size > 0 : busy.has(key)),
      error: (key) => errors.get(key) ?? null,
      clearError: (key) => setError(key, null),
      showMessage,
      whenOnTop,
    }),
    [run, busy, errors, setError, showMessage, whenOnTop],
  );
}
