/*
 * Starts the Angular app only when the start-page preparation allows it, and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { AppComponent } from './app/core/app-component';
import { prepareStartPage } from './app/core/start-page';

if (prepareStartPage()) {
  bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
}
