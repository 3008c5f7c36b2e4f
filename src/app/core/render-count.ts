import { EnvironmentProviders, afterEveryRender, provideAppInitializer } from '@angular/core';

/** Benchmark builds count the change-detection passes on the global scope, as "__renderPasses". */
export function provideRenderCount(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const scope = globalThis as { __renderPasses?: number };
    scope.__renderPasses = 0;
    afterEveryRender(() => (scope.__renderPasses = (scope.__renderPasses ?? 0) + 1));
  });
}
