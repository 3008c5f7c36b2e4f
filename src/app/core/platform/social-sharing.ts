import { Injectable } from '@angular/core';

/** The system share sheet. */
export abstract class SocialSharing {
  abstract share(message: string): Promise<void>;
}

@Injectable()
export class NativeSocialSharing extends SocialSharing {
  async share(message: string): Promise<void> {
    // Loaded on the first share: start-up has no use for it.
    const { Share } = await import('@capacitor/share');
    await Share.share({ text: message });
  }
}

@Injectable()
export class BrowserSocialSharing extends SocialSharing {
  async share(message: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.share) await navigator.share({ text: message });
  }
}
