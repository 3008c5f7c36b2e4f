import { Injectable } from '@angular/core';
import { GestureController } from '@ionic/angular';
import type { GestureConfig } from '@ionic/angular';
import { DevicePlatform } from '../app/core/platform/device-platform';
import { ModalService } from '../app/core/sheets/modal-service';
import { FakeDevicePlatform } from './fake-platform';
import { get, setUpTestBed } from './test-bed';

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

/** A drag: the first followed move, further moves, then the release. */
export function dragGesture(gesture: FakeGesture, moves: number[], release: number): void {
  void gesture.config.onWillStart?.({} as never);
  for (const deltaY of moves) gesture.config.onMove?.({ deltaY } as never);
  gesture.config.onEnd?.({ deltaY: release } as never);
}

/** A test bed for bottom sheets: recorded gestures and a screen of the given height; gives the sheet host. */
export function setUpSheetTestBed(height = 800): ModalService {
  setUpTestBed([{ provide: GestureController, useClass: FakeGestureController }]);
  (get(DevicePlatform) as FakeDevicePlatform).height = height;
  return get(ModalService);
}

/** The gestures the sheets of the current test bed created. */
export const sheetGestures = () => (get(GestureController) as unknown as FakeGestureController).gestures;
