/*
 * Stands in for a crash reporter by keeping what it is given in public arrays that tests inspect.
 * Recording methods first pass a common failure check, so a call that throws leaves no record.
 * Transactions are the exception to plain recording: their entry is stored at the start and
 * completed later through the returned handle.
 */
import {
  isFailedRequestStatus,
  type CrashBreadcrumb,
  type CrashReporter,
  type CrashEvent,
  type CrashReporterOptions,
  type CrashTransaction,
  type FailedRequest,
  type TransactionStatus,
} from './crash_reporter';

export interface FakeTransaction {
  name: string;
  operation: string;
  /**
   * Stays undefined until the transaction is finished.
   */
  status?: TransactionStatus;
}

/** Records every call; `failWith` makes the next calls throw as a broken SDK would. */
export class FakeCrashReporter implements CrashReporter {
  options?: CrashReporterOptions;
  readonly events: CrashEvent[] = [];
  readonly exceptions: { error: unknown; stack?: string }[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  readonly users: ({ id: string } | null)[] = [];
  readonly transactions: FakeTransaction[] = [];
  readonly failedRequests: FailedRequest[] = [];
  failWith?: Error;

  init(options: CrashReporterOptions): void {
    this.check();
    this.options = options;
  }

  captureEvent(event: CrashEvent): void {
    this.check();
    this.events.push(event);
  }

  captureException(error: unknown, stack?: string): void {
    this.check();
    this.exceptions.push({ error, stack });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.check();
    this.breadcrumbs.push(breadcrumb);
  }

  setUser(user: { id: string } | null): void {
    this.check();
    this.users.push(user);
  }

  startTransaction(name: string, operation: string): CrashTransaction {
    this.check();
    const record: FakeTransaction = { name, operation };
    this.transactions.push(record);
    return {
      name,
      finish: (status) => {
        // Updates the same object that sits in `transactions`. The first status wins, so a later
        // finish changes nothing.
        record.status ??= status;
      },
    };
  }

  captureFailedRequest(request: FailedRequest): void {
    this.check();
    // Applies the shared status filter, so requests that would not be reported are not recorded
    // either.
    if (isFailedRequestStatus(request.status)) this.failedRequests.push(request);
  }

  /**
   * Skips the failure check and resolves to true even while `failWith` is set.
   */
  async flush(): Promise<boolean> {
    return true;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
