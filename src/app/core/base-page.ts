import { Directive, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { AppService } from './app-service';
import { connectionLostAlert } from './connection-lost';
import { NavigationService } from './navigation-service';

/** The base of every page: the app-wide, navigation and user services. */
@Directive()
export abstract class BasePage {
  readonly appService = inject(AppService);
  readonly navigationService = inject(NavigationService);
  readonly userService = inject(UserService);
  readonly objectKeys = Object.keys;
  /** A tapped action whose request got no answer: the page stays as it was, the customer is told. */
  readonly connectionLost = connectionLostAlert(this.appService);
}
