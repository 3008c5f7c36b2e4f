import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideFakeOverlays } from './fake-overlays';
import { provideFakePlatform } from './fake-platform';

/** A test bed with the platform and the toolkit's overlays replaced by doubles, and a testing HTTP backend. */
export function setUpTestBed(extra: (Provider | EnvironmentProviders)[] = []): void {
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      ...provideFakeOverlays(),
      ...extra,
    ],
  });
}

export function get<T>(token: Type<T> | (abstract new (...args: never[]) => T)): T {
  return TestBed.inject(token as Type<T>);
}

/** Lets pending promise callbacks run. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
