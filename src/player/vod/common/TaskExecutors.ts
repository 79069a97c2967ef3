// Runs asynchronous tasks one at a time, first in first out.

export type Task<T> = () => Promise<T>;

interface TaskItem {
  task: Task<unknown>;
  completion: (success: boolean, value: unknown) => void;
}

export class TaskExecutors {
  private busy = false;
  private readonly queue: TaskItem[] = [];

  /** Completes with the task's result, or fails with the text form of its error. */
  addTask<T>(task: Task<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        task,
        completion: (success, value) => {
          if (success) resolve(value as T);
          else reject(value);
          this.busy = false;
          void this._doTask();
        },
      });
      void this._doTask();
    });
  }

  private async _doTask(): Promise<void> {
    if (this.busy) return;
    const item = this.queue.shift();
    if (!item) return;
    this.busy = true;
    let result: unknown;
    try {
      result = await item.task();
    } catch (error) {
      item.completion(false, String(error));
      return;
    }
    item.completion(true, result);
  }
}
