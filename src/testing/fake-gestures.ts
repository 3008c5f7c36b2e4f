import { Injectable } from '@angular/core';
import type { GestureConfig } from '@ionic/angular';

export interface FakeGesture {
  config: GestureConfig;
  enabled: boolean;
  destroyed: boolean;
  enable(on?: boolean): void;
  destroy(): void;
}

/** Records the gestures sheets create, so a test can drive them by hand. */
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
}

/** A drag: the first followed move, further moves, then the release. */
export function dragGesture(gesture: FakeGesture, moves: number[], release: number): void {
  void gesture.config.onWillStart?.({} as never);
  for (const deltaY of moves) gesture.config.onMove?.({ deltaY } as never);
  gesture.config.onEnd?.({ deltaY: release } as never);
}
