import { Pipe, PipeTransform } from '@angular/core';
import { avatarBackground } from './profile-rules';

/**
 * The avatar as a background image. Pure, so a picture of several megabytes is escaped once per
 * new address, not on every change detection.
 */
@Pipe({ name: 'avatarBackground' })
export class AvatarBackgroundPipe implements PipeTransform {
  transform(address: string | null | undefined): string | null {
    return avatarBackground(address);
  }
}
