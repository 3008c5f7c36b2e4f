import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { BaseApiService } from '../core/base-api-service';
import { User, isSignedIn } from '../core/models/user';
import { WindowRef } from '../core/platform/window-ref';

/** The customer's deposit as "user/deposit" answers it. */
export interface UserDeposit {
  balance: number;
  balanceBurningDate?: string;
  balanceBurningText?: string;
  minTotalPrice?: number;
  minTotalPriceText?: string;
  isShowPopup?: boolean;
  infoTitle?: string;
  text?: string;
  link?: string;
  infoButton?: string;
  [field: string]: unknown;
}

/** The user record, the login token, the per-city default address and the deposit. */
@Injectable({ providedIn: 'root' })
export class UserService extends BaseApiService {
  user: User = new User();
  token: string | null = null;
  deposit: UserDeposit | null = null;
  /** Sends, on every replacement of the user record, whether it is a signed-in customer's. */
  readonly userSubject = new BehaviorSubject<boolean>(false);

  constructor() {
    super();
    if (!environment.production) inject(WindowRef).expose('userService', this);
  }

  get isLogin(): boolean {
    return isSignedIn(this.user);
  }

  clearUserPhone(): void {
    this.appService.userPhone = '';
  }
}
