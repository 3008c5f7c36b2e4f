import { Injectable } from '@angular/core';
import type { GestureConfig } from '@ionic/angular';

export interface FakeGesture {
  config: GestureConfig;
  enabled: boolean;
  destroyed: boolean;
  enable(on?: boolean): void;
  destroy(): void;
}

/** Stands in for the toolkit's gesture controller: keeps every gesture, so tests drive their callbacks. */
@Injectable()
export class FakeGestureController {
  readonly gestures: FakeGesture[] = [];

  create(config: GestureConfig): FakeGesture {
    const gesture: FakeGesture = {
      config,
      enabled: false,
      destroyed: false,
      enable(on = true) {
        this.enabled = on;
      },
      destroy() {
        this.destroyed = true;
      },
    };
    this.gestures.push(gesture);
    return gesture;
  }

  /** The live gesture of that name, the newest first. */
  named(name: string): FakeGesture | undefined {
    return [...this.gestures].reverse().find((g) => !g.destroyed && g.config.gestureName === name);
  }
}
