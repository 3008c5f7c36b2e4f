import { Injectable } from '@angular/core';

/** Seconds left when the service is created, before the first request sets its own delay. */
const INITIAL_SECONDS = 30;

/**
 * The countdown before a new one-time code may be requested. One instance for the run, so the
 * countdown goes on while the code page is hidden and shows again when the page does.
 */
@Injectable({ providedIn: 'root' })
export class TimerService {
  /** Whole seconds left. */
  timer = INITIAL_SECONDS;
  private ticker: ReturnType<typeof setInterval> | null = null;

  /** Counts `timer` down to 0, a second a tick; never two countdowns at once. */
  startTimer(restart = false): void {
    if (this.ticker !== null) {
      if (!restart) return;
      this.stopTimer();
    }
    if (this.timer <= 0) return;
    this.ticker = setInterval(() => {
      this.timer = Math.max(0, this.timer - 1);
      if (this.timer === 0) this.stopTimer();
    }, 1000);
  }

  /** The seconds within the minute as two digits: 90 seconds read "30". */
  timerToString(): string {
    return String(this.timer % 60).padStart(2, '0');
  }

  private stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
