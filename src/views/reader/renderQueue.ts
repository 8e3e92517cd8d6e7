interface Job {
  pageNumber: number;
  run: () => Promise<void>;
}

/**
 * Pages are drawn one at a time, the one nearest the middle of the screen first: pdf.js's worker
 * does one thing at a time anyway, and the page being looked at must not wait behind the pages
 * drawn ahead around it.
 */
export class RenderQueue {
  private readonly waiting = new Set<Job>();
  private busy = false;

  constructor(private readonly pageInView: () => number) {}

  /** Queues a drawing; the returned function takes it off the queue if it has not started. */
  add(pageNumber: number, run: () => Promise<void>): () => void {
    const job = { pageNumber, run };
    this.waiting.add(job);
    this.next();
    return () => void this.waiting.delete(job);
  }

  private next() {
    if (this.busy || this.waiting.size === 0) return;
    const middle = this.pageInView();
    let best: Job | undefined;
    for (const job of this.waiting) {
      if (!best || Math.abs(job.pageNumber - middle) < Math.abs(best.pageNumber - middle))
        best = job;
    }
    this.waiting.delete(best!);
    this.busy = true;
    void best!
      .run()
      .catch(() => undefined)
      .finally(() => {
        this.busy = false;
        this.next();
      });
  }
}
