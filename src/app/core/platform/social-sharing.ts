import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** The system share sheet. */
export abstract class SocialSharing {
  abstract share(message: string): Promise<void>;
}

@Injectable()
export class NativeSocialSharing extends SocialSharing {
  async share(message: string): Promise<void> {
    await Share.share({ text: message });
  }
}

@Injectable()
export class BrowserSocialSharing extends SocialSharing {
  async share(message: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.share) await navigator.share({ text: message });
  }
}
