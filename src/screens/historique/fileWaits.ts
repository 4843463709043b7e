// The page's side of file requests to the history worker: each waits for the answer
// of its id. Apart from the worker's reader, so that the page loads only this.
import type { FileEvent, FileRequest, TripFile } from './report/tripFiles';

export class FileWaits {
  private last = 0;
  private readonly waiting = new Map<number, (file: TripFile | null) => void>();

  ask(request: Omit<FileRequest, 'id'>, post: (request: FileRequest) => void): Promise<TripFile | null> {
    this.last += 1;
    const id = this.last;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      post({ ...request, id });
    });
  }

  answer(event: FileEvent): void {
    this.waiting.get(event.id)?.(event.file);
    this.waiting.delete(event.id);
  }

  /** The worker is gone, and the trip it kept with it. */
  failAll(): void {
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
  }
}
