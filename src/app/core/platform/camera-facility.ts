import { Injectable } from '@angular/core';

export type PhotoSource = 'library' | 'camera';

/** One JPEG picture as Base64 text, from the photo library or the camera. */
export abstract class CameraFacility {
  abstract takePhoto(source: PhotoSource): Promise<string>;
}

@Injectable()
export class NativeCameraFacility extends CameraFacility {
  async takePhoto(source: PhotoSource): Promise<string> {
    // The plugin's code is loaded on the first photo: start-up has no use for it.
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: 100,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      correctOrientation: true,
      direction: CameraDirection.Front,
      allowEditing: false,
    });
    if (!photo.base64String) throw new Error('no picture');
    return photo.base64String;
  }
}

@Injectable()
export class BrowserCameraFacility extends CameraFacility {
  takePhoto(): Promise<string> {
    return Promise.reject(new Error('the camera is not available'));
  }
}
