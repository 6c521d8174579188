import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, type ApiFailureKind } from '../api/client';
import { armLoadingDialog, openLoadingDialog, type LoadingDialogHandle } from '../dialogs/LoadingDialog';
import { useLocale } from '../i18n';

export type RequestState<T> =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'done'; value: T }
  /** `httpStatus`: the error status the server answered with, for a `status` failure. */
  | { status: 'failed'; failure: ApiFailureKind; httpStatus?: number };

export interface RequestOptions<A extends unknown[], T> {
  /** "delayed": the dialog appears after 10 ms, so a fast answer shows none; "at-once": at once. */
  dialog: 'delayed' | 'at-once';
  /**
   * Drop the answer when the user closed the dialog with the back action while waiting:
   * closing it means "not this one" (an article must not open after all).
   */
  dropWhenDialogClosed?: boolean;
  /** Runs with each answer that is still wanted, after the dialog has closed. */
  onAnswer?: (value: T, ...args: A) => void;
}

interface Running<A> {
  args: A;
  dialog: LoadingDialogHandle;
}

/**
 * A server request under the loading dialog, with the failure notice's state and its retry.
 * Each run has its own dialog and acts only on it: a newer run or leaving the screen makes an
 * older answer stale, and a stale answer changes nothing (no dialog closed, nothing opened).
 */
export function useRequest<A extends unknown[], T>(perform: (...args: A) => Promise<T>, options: RequestOptions<A, T>) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useLocale();
  const [state, setState] = useState<RequestState<T>>({ status: 'idle' });
  const running = useRef<Running<A> | null>(null);
  const lastArgs = useRef<A | null>(null);
  const latest = useRef({ perform, options, text: `${t('Just_a_moment')} ...` });
  useEffect(() => {
    latest.current = { perform, options, text: `${t('Just_a_moment')} ...` };
  });

  useEffect(
    () => () => {
      running.current?.dialog.close();
      running.current = null;
    },
    [],
  );

  const run = useCallback(
    (...args: A) => {
      const { perform: request, options: settings, text } = latest.current;
      running.current?.dialog.close();
      const dialog = settings.dialog === 'delayed' ? armLoadingDialog(navigation, text) : openLoadingDialog(navigation, text);
      const mine: Running<A> = { args, dialog };
      running.current = mine;
      lastArgs.current = args;
      setState({ status: 'loading' });
      const settle = (outcome: () => void) => {
        if (running.current !== mine) return; // stale: a newer run, or the screen is gone
        running.current = null;
        const dialogWasOpen = dialog.close();
        if (!dialogWasOpen && latest.current.options.dropWhenDialogClosed) {
          setState({ status: 'idle' });
          return;
        }
        outcome();
      };
      request(...args).then(
        (value) =>
          settle(() => {
            setState({ status: 'done', value });
            latest.current.options.onAnswer?.(value, ...args);
          }),
        (error: unknown) =>
          settle(() =>
            setState(
              error instanceof ApiError
                ? { status: 'failed', failure: error.kind, httpStatus: error.status }
                : { status: 'failed', failure: 'unreachable' },
            ),
          ),
      );
    },
    [navigation],
  );

  /** Repeats the last run with the same arguments. */
  const retry = useCallback(() => {
    if (lastArgs.current) run(...lastArgs.current);
  }, [run]);

  return { state, run, retry };
}
