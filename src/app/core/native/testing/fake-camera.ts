import type { CameraAdapter, PictureSource } from '../camera.adapter';
import { RecordingFake } from './recording-fake';

export class FakeCameraAdapter extends RecordingFake<CameraAdapter> implements CameraAdapter {
  /** The file address that every picture resolves with unless a test sets another reply. */
  path = 'file:///cache/picture.jpg';

  getPicture(source: PictureSource): Promise<string> {
    return this.record('getPicture', [source], async () => this.path);
  }

  cleanUp(path: string): Promise<void> {
    return this.record('cleanUp', [path], async () => undefined);
  }
}
