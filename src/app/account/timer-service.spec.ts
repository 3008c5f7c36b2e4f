/*
 * Drives the countdown with fake timers, so that minutes pass at once and the number of live
 * intervals can be counted. Each test gets a fresh service with 30 seconds on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { TimerService } from './timer-service';

describe('TimerService', () => {
  let timer: TimerService;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    timer = get(TimerService);
  });

  it('starts at 30 s and counts down a second a tick, stopping at 0', () => {
    expect(timer.timer).toBe(30);
    timer.startTimer();
    vi.advanceTimersByTime(1000);
    expect(timer.timer).toBe(29);
    vi.advanceTimersByTime(60_000);
    expect(timer.timer).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one countdown however often it is started; a restart takes the new delay', () => {
    timer.timer = 10;
    timer.startTimer();
    timer.startTimer();
    // Two intervals running side by side would have left 8 here. After the restart one interval
    // takes 90 down to 87 in three seconds.
    vi.advanceTimersByTime(1000);
    expect(timer.timer).toBe(9);
    timer.timer = 90;
    timer.startTimer(true);
    timer.startTimer(true);
    vi.advanceTimersByTime(3000);
    expect([timer.timer, vi.getTimerCount()]).toEqual([87, 1]);
  });

  it.each([
    [90, '30'],
    [60, '00'],
    [65, '05'],
    [5, '05'],
    [0, '00'],
  ])('%i s read "%s"', (seconds, text) => {
    timer.timer = seconds;
    expect(timer.timerToString()).toBe(text);
  });
});
