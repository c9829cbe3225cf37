/**
 * Runs a task one run at a time. A request while a run is on its way asks for one more run after
 * it, however many requests came meanwhile: every request is followed by a run that starts after
 * it, and a burst of requests costs two runs, not one per request.
 */
export class OneRunAtATime {
  private running = false;
  private requestedMeanwhile = false;

  constructor(private readonly run: () => Promise<void>) {
    this.request = this.request.bind(this);
  }

  request(): void {
    if (this.running) {
      this.requestedMeanwhile = true;
      return;
    }
    this.running = true;
    void this.run()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        if (this.requestedMeanwhile) {
          this.requestedMeanwhile = false;
          this.request();
        }
      });
  }
}
