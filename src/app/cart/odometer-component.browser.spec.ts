/*
 * Mounts the odometer in the page through a small host component and reads back its text, its
 * trend and the two page-wide elements it adds. A test either calls show() or creates the fixture
 * itself; change() works on that same fixture, so one of the two has to come first. Both helpers
 * render and then wait one animation frame, since the component holds its first total back until a
 * frame after its view is ready. The page is shared between tests, so each one has to leave it
 * without a leftover theme.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type NumberFlow from 'number-flow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { odometerText } from '../../testing/odometer-text';
import { setUpTestBed } from '../../testing/test-bed';
import { ODOMETER_SETTINGS, OdometerComponent } from './odometer-component';

@Component({
  imports: [OdometerComponent],
  template: `
    @if (shown) {
      <odometer [value]="value"></odometer>
    }
  `,
})
class HostComponent {
  shown = true;
  value = 1250;
}

const shownText = odometerText;

/**
 * The component requests its frame during detectChanges(), before this one is requested. Callbacks
 * of one frame run in the order of their requests, so the first total is written when the promise
 * resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('the rolling total', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => setUpTestBed());

  afterEach(() => {
    fixture?.destroy();
    // A leftover theme would make attach() skip adding its own in the next test.
    document.getElementById('style-odometer')?.remove();
  });

  async function show(value: number) {
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value = value;
    fixture.detectChanges();
    await nextFrame();
    return display();
  }

  // Found by its fixed id, so this works only with a single odometer on the page.
  const display = () => document.getElementById('odometer') as NumberFlow;

  async function change(value: number) {
    fixture.componentInstance.value = value;
    fixture.detectChanges();
    await nextFrame();
  }

  it('first shows 0, then rolls up to the total', async () => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = display();
    expect(element.classList).toContain('odometer');
    // ngAfterViewInit has already written 0 here, while the host's 1250 still waits for the frame.
    expect(shownText(element)).toBe('0');
    await nextFrame();
    expect(shownText(element)).toBe('1250');
    expect(element.computedTrend).toBe(1);
  });

  it('a total that falls rolls down, and a later rise rolls up again', async () => {
    const element = await show(1250);
    await change(990);
    // The trend is the direction of the last change: 1250 to 990 gives -1, and 990 to 1380 below
    // gives 1.
    expect([shownText(element), element.computedTrend]).toEqual(['990', -1]);
    await change(1380);
    expect([shownText(element), element.computedTrend]).toEqual(['1380', 1]);
  });

  it.each([
    [1250.456, '1250.46'],
    [12345, '12345'],
    [690.5, '690.5'],
    [0, '0'],
  ])('%s shows as %s: no grouping, "." and at most two decimals', async (value, text) => {
    // Starts from a number other than the tested one: an unchanged input would not run
    // ngOnChanges, and nothing would be written.
    const element = await show(value === 0 ? 5 : 1);
    await change(value);
    expect(shownText(element)).toBe(text);
  });

  it('adds its settings and theme while it lives; destruction removes both; a new one adds them again', async () => {
    await show(1250);
    const script = document.getElementById('script-odometer') as HTMLScriptElement;
    expect(script.parentElement).toBe(document.body);
    expect(document.body.lastElementChild).toBe(script);
    expect(script.type).toBe('application/json');
    expect(script.src).toBe('');
    expect(JSON.parse(script.textContent ?? '')).toEqual(ODOMETER_SETTINGS);
    expect(document.getElementById('style-odometer')?.parentElement).toBe(document.head);

    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    expect(document.getElementById('odometer')).toBeNull();
    expect(document.getElementById('script-odometer')).toBeNull();
    expect(document.getElementById('style-odometer')).toBeNull();

    fixture.componentInstance.shown = true;
    fixture.detectChanges();
    expect(document.querySelectorAll('#script-odometer')).toHaveLength(1);
    expect(document.querySelectorAll('#style-odometer')).toHaveLength(1);
  });

  it('a theme already in the head is not added twice', async () => {
    const style = document.createElement('style');
    style.id = 'style-odometer';
    document.head.appendChild(style);
    await show(10);
    expect(document.querySelectorAll('#style-odometer')).toHaveLength(1);
    // Being the same element shows that the existing theme was kept, not replaced by a new one.
    expect(document.getElementById('style-odometer')).toBe(style);
  });
});
