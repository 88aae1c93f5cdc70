/**
 * `ProfessionLandingSheetState`: what the landing sheet does with its web view's events.
 *
 * - The loading flag (the white cover) is set when a page starts loading and cleared when it
 *   stops.
 * - The performance transaction "loadProfessionLanding()" starts with the state and finishes
 *   once: "ok" at the first load stop, "deadline_exceeded" 30 s after the sheet started, or
 *   "cancelled" when the sheet goes first.
 * - Pulls beyond the top of the page count up from 1; scrolling down sets the count to 0; at 3
 *   the sheet closes itself, once.
 * - A failed load is logged at error level and handed to the opener.
 */
import { action, makeObservable, observable } from 'mobx';
import { systemTimers, type Timers } from '../../../internal/helpers/timers';
import type { Logger } from '../../../internal/logging/logging_service';
import type {
  CrashReporter,
  CrashTransaction,
  TransactionStatus,
} from '../../../platform/crash_reporter/crash_reporter';

export const kLandingTransactionName = 'loadProfessionLanding()';
export const kLandingTransactionOperation = 'task';
export const kLandingDeadlineMs = 30_000;
/** The pull count that closes the sheet. */
export const kOverScrollsToClose = 3;

const TAG = '[ProfessionLandingBottomSheet]';

export interface ProfessionLandingSheetDeps {
  crashReporter: Pick<CrashReporter, 'startTransaction'> | undefined;
  logger: Pick<Logger, 'error' | 'warning'>;
  /** Closes the sheet (the top route). */
  closeSheet: () => void;
  /** The opener's error action. */
  onError: () => void;
  timers?: Timers;
  deadlineMs?: number;
}

export class ProfessionLandingSheetState {
  isLoading = true;
  overScrollCounter = 1;
  /** Set once the sheet has closed itself after the pulls. */
  didCloseItself = false;

  private readonly transaction: CrashTransaction | undefined;
  private finishedWith: TransactionStatus | undefined;
  private deadlineTimer: unknown;
  private readonly timers: Timers;

  constructor(private readonly deps: ProfessionLandingSheetDeps) {
    this.timers = deps.timers ?? systemTimers;
    try {
      this.transaction = deps.crashReporter?.startTransaction(
        kLandingTransactionName,
        kLandingTransactionOperation,
      );
    } catch (e) {
      deps.logger.warning(`${TAG} Could not start the load measurement: ${String(e)}`);
    }
    makeObservable(
      this,
      {
        isLoading: observable,
        onLoadStart: action.bound,
        onLoadStop: action.bound,
      },
      { name: 'ProfessionLandingSheetState' },
    );
  }

  /** The status the transaction finished with, if it did. */
  get transactionStatus(): TransactionStatus | undefined {
    return this.finishedWith;
  }

  /** The sheet is on screen: the load must stop within the deadline. */
  start(): void {
    if (this.deadlineTimer !== undefined || this.finishedWith !== undefined) return;
    this.deadlineTimer = this.timers.setTimeout(() => {
      this.deadlineTimer = undefined;
      this.finish('deadline_exceeded');
    }, this.deps.deadlineMs ?? kLandingDeadlineMs);
  }

  onLoadStart(): void {
    this.isLoading = true;
  }

  onLoadStop(): void {
    this.isLoading = false;
    this.finish('ok');
  }

  onLoadError(url: string, error: unknown): void {
    this.deps.logger.error(`${TAG} Error while loading url (${url}): ${String(error)}`, error);
    this.deps.onError();
  }

  onScrollChanged(y: number): void {
    if (y > 0) this.overScrollCounter = 0;
  }

  onOverScrolled(y: number): void {
    if (y !== 0) return;
    this.overScrollCounter += 1;
    if (this.overScrollCounter >= kOverScrollsToClose && !this.didCloseItself) {
      this.didCloseItself = true;
      this.deps.closeSheet();
    }
  }

  /** The sheet is gone: the deadline is off and an open transaction is cancelled. */
  dispose(): void {
    if (this.deadlineTimer !== undefined) this.timers.clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
    this.finish('cancelled');
  }

  private finish(status: TransactionStatus): void {
    if (this.finishedWith !== undefined) return;
    this.finishedWith = status;
    if (this.deadlineTimer !== undefined) this.timers.clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
    try {
      this.transaction?.finish(status);
    } catch (e) {
      this.deps.logger.warning(`${TAG} Could not finish the load measurement: ${String(e)}`);
    }
  }
}
