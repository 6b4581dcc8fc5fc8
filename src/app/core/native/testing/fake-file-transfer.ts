import type {
  FileTransferAdapter,
  FileUploadAnswer,
  FileUploadRequest,
} from '../file-transfer.adapter';
import { RecordingFake } from './recording-fake';

export class FakeFileTransferAdapter
  extends RecordingFake<FileTransferAdapter>
  implements FileTransferAdapter
{
  /** What every upload answers unless a test sets another reply. */
  answer: FileUploadAnswer = { status: 200, body: '{}' };

  upload(request: FileUploadRequest): Promise<FileUploadAnswer> {
    return this.record('upload', [request], async () => this.answer);
  }
}
