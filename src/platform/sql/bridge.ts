// The page's one door to the database worker: numbered requests out, their answers back, worker failures as Error.

import type { BatchExecutor, RequestBody, WorkerResponse, WorkerResults } from './protocol';

interface Waiting {
  resolve: (result: WorkerResults[keyof WorkerResults]) => void;
  reject: (error: Error) => void;
}

export class WorkerBridge {
  private nextId = 1;
  private waiting = new Map<number, Waiting>();
  /** Set once the worker has died: every request from then on fails with it. */
  private broken: Error | undefined;

  constructor(private worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.answer(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.breakDown(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    });
    worker.addEventListener('messageerror', () => this.breakDown(new Error('The database worker sent an unreadable message')));
  }

  request<B extends RequestBody>(body: B): Promise<WorkerResults[B['type']]> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as Waiting['resolve'], reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  /** The executor of one database in the worker, for the page's transaction queue. */
  executor(name: string): BatchExecutor {
    // BEGIN travels with the transaction's first batch: one round trip to the worker fewer per transaction.
    let beginning = false;
    return {
      begin: async () => void (beginning = true),
      run: (batch) => {
        const begin = beginning;
        beginning = false;
        return this.request({ type: 'run', name, batch, begin });
      },
      commit: async () => void (await this.request({ type: 'commit', name })),
      rollback: async () => void (await this.request({ type: 'rollback', name })),
    };
  }

  private answer(response: WorkerResponse): void {
    const waiting = this.waiting.get(response.id);
    if (!waiting) return;
    this.waiting.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(new Error(response.message));
  }

  private breakDown(error: Error): void {
    this.broken ??= error;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    waiting.forEach(({ reject }) => reject(error));
  }
}
